/** Families bundled with the app; anything else is a configuration error. */
const bundledFamilies: Record<string, string> = {
  Roboto: '"Roboto", system-ui, sans-serif',
  Lato: '"Lato", "Roboto", system-ui, sans-serif',
};

export function fontFamilyCss(name: string): string {
  const family = bundledFamilies[name];
  if (!family) throw new Error(`No font family by name '${name}' was found.`);
  return family;
}

/** Icon fonts are registered under the family names the configuration uses. */
const iconFamilies = new Set(["FontAwesome5_Solid"]);

export function iconFontFamily(name: string): string {
  if (!iconFamilies.has(name)) throw new Error(`No font family by name '${name}' was found.`);
  return `"${name}"`;
}
