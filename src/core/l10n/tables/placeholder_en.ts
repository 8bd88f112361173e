// English titles of the pages whose features have not landed yet.
export const PLACEHOLDER_EN = {
  phClaims: 'My claims — coming soon',
  phComingSoon: 'Coming soon',
  phComingSoonBody: 'This page is on its way. Go back to carry on.',
};

export type PlaceholderTextKey = keyof typeof PLACEHOLDER_EN;
