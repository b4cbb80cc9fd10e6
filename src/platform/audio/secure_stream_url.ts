/**
 * An app served over https cannot read an http stream: the browser blocks the stream library's
 * fetch as mixed content and upgrades the element's request while keeping an explicit ":80",
 * which then fails. Ask for the https address on its default port instead.
 */
export function secureStreamUrl(url: string, pageProtocol: string): string {
  if (pageProtocol !== "https:") return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== "http:") return url;
  parsed.protocol = "https:";
  if (parsed.port === "80") parsed.port = "";
  return parsed.toString();
}
