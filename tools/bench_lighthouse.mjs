// Lighthouse 12's mobile preset (simulated slow 4G, 4x CPU) on one address, in Debian's chromium.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

/** Runs the performance category once; answers the score (0..1) and its four metrics in ms. */
export async function runLighthouse(url, chromePath, extraFlags = []) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", ...extraFlags],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const audits = result.lhr.audits;
    return {
      score: result.lhr.categories.performance.score,
      fcp: audits["first-contentful-paint"].numericValue,
      lcp: audits["largest-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      si: audits["speed-index"].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}
