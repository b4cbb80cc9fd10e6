/*
 * Runs openssl in a fresh temporary folder to make a key and a self-signed certificate, then
 * returns both as PEM text with a hash of the public key. The folder is gone before the caller
 * gets the result, so the returned values are contents, not paths.
 */
import { execFile } from "node:child_process";
import { createHash, createPublicKey } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

export interface LocalCertificate {
  readonly cert: string;
  readonly key: string;
  /** For Chromium's --ignore-certificate-errors-spki-list: the key's SHA-256, base64. */
  readonly spki: string;
}

/** A self-signed certificate for 127.0.0.1 and localhost, made with Debian's openssl. */
export async function localCertificate(): Promise<LocalCertificate> {
  const dir = await mkdtemp(join(tmpdir(), "local-cert-"));
  try {
    const [keyFile, certFile] = [join(dir, "key.pem"), join(dir, "cert.pem")];
    await promisify(execFile)("openssl", [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-days",
      "2",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1,DNS:localhost",
      "-keyout",
      keyFile,
      "-out",
      certFile,
    ]).catch((error: Error) => {
      // A missing openssl binary and a failed run both end here, hence the install hint beside the
      // original message.
      throw new Error(`openssl could not make a test certificate (apt-get install openssl): ${error.message}`);
    });
    const [cert, key] = await Promise.all([readFile(certFile, "utf8"), readFile(keyFile, "utf8")]);
    // The hash covers the DER-encoded public key structure, not the whole certificate, as the
    // browser flag compares keys.
    const der = createPublicKey(cert).export({ type: "spki", format: "der" });
    return { cert, key, spki: createHash("sha256").update(der).digest("base64") };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
