import { LOCAL_BACKEND_PORT } from "../common/settings.ts";
import { startBackend } from "./server.ts";

function readPort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`RIziz local back end: RZ_BACKEND_PORT is not a port: ${text}`);
    process.exit(1);
  }
  return port;
}

const appOrigins = (process.env.RZ_APP_ORIGINS || "http://localhost:8100,http://127.0.0.1:8100")
  .split(",")
  .map((origin) => origin.trim())
  .filter((origin) => origin !== "");

const backend = await startBackend({
  port: readPort(process.env.RZ_BACKEND_PORT, LOCAL_BACKEND_PORT),
  appOrigins,
  // npm start makes the pair so that it can give the device host the public half.
  rsaPrivateKeyPem: process.env.RZ_BACKEND_RSA_KEY,
});
console.log(`RIziz local back end: port ${backend.port}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
