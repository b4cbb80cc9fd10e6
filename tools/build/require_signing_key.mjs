export const SIGNING_KEY_NAME = "VITE_AD_REPORTER_SIGNING_KEY";
const KEY_FORM = /^[0-9a-f]{8}$/i;

/** The message a build without a usable signing key ends with; null when the key is usable. */
export function signingKeyProblem(env) {
  const key = env[SIGNING_KEY_NAME];
  if (key && KEY_FORM.test(key)) return null;
  const found = key === undefined || key === "" ? "is not set" : "is not 8 hexadecimal digits";
  return (
    `${SIGNING_KEY_NAME} ${found}. The app signs its ad-report events with it and cannot start without it: ` +
    `set it in .env (e.g. ${SIGNING_KEY_NAME}=0123abcd) or in the environment of the build.`
  );
}

/**
 * Fails the build when the signing key is missing or malformed, instead of shipping an app that
 * stops on its splash screen.
 */
export function requireSigningKey() {
  return {
    name: "require-signing-key",
    apply: "build",
    configResolved(config) {
      const problem = signingKeyProblem(config.env);
      if (problem) throw new Error(problem);
    },
  };
}
