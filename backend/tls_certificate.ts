import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import path from "node:path";
import forge from "node-forge";

export interface TlsCertificate {
  /** PEM texts. */
  key: string;
  cert: string;
  /** The folder both were written to, and the files. */
  folder: string;
  keyFile: string;
  certFile: string;
}

/**
 * A fresh self-signed certificate for `hostNames` (wildcards allowed), valid for one day, written to a
 * new folder under `dir` (a git-ignored scratch folder). Browsers of a test run are told to accept
 * it; nothing trusts it beyond that run.
 */
export async function makeSelfSignedCertificate(
  dir: string,
  hostNames: readonly string[],
): Promise<TlsCertificate> {
  const keys = forge.pki.rsa.generateKeyPair({ bits: 2048 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = `01${forge.util.bytesToHex(forge.random.getBytesSync(8))}`;
  const now = new Date();
  cert.validity.notBefore = new Date(now.getTime() - 60_000);
  cert.validity.notAfter = new Date(now.getTime() + 24 * 3600_000);
  const subject = [{ name: "commonName", value: hostNames[0] ?? "localhost" }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: "basicConstraints", cA: false },
    { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
    { name: "extKeyUsage", serverAuth: true },
    { name: "subjectAltName", altNames: hostNames.map((value) => ({ type: 2, value })) },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  const key = forge.pki.privateKeyToPem(keys.privateKey);
  const certPem = forge.pki.certificateToPem(cert);
  await mkdir(dir, { recursive: true });
  const folder = await mkdtemp(path.join(dir, "tls-"));
  const keyFile = path.join(folder, "key.pem");
  const certFile = path.join(folder, "cert.pem");
  await writeFile(keyFile, key, { mode: 0o600 });
  await writeFile(certFile, certPem);
  return { key, cert: certPem, folder, keyFile, certFile };
}
