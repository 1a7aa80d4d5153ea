// The subject web apps' base addresses live with the other URL builders; this name stays for callers.
export { API } from "./web_urls";
