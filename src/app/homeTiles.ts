// The home page's tiles. No imports, so that the build's page steps can read this module on its
// own to draw the home page's still (src/still/build.ts).
export const homeTiles = [
  { caption: 'Visitors Pass', address: '/app/tabs/setting', picture: 'visitors' },
  { caption: 'Bills', address: '/app/tabs/about', picture: 'bills' },
  { caption: 'Reports', address: '/app/tabs/report', picture: 'reports' },
  { caption: 'Profile', address: '/app/tabs/accounts', picture: 'profile' },
] as const;
