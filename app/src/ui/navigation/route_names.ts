/** The route names; each screen exposes its own as its static `routeName`. */
export const routeNames = {
  home: 'home',
  preferencias: 'preferencias',
  about: 'about',
  image: 'image',
  avisos: 'avisos',
} as const;
