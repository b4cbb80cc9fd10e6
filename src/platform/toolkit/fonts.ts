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

/** The solid icon font; the configuration names it by its Flutter-era family name. */
export const iconFontFamilies: Record<string, string> = {
  FontAwesome5_Solid: '"Font Awesome 7 Free"',
};
