// The tile credit names the tile server in use.
const KEYS = ['EXPO_PUBLIC_WEB_BASE', 'EXPO_PUBLIC_TILE_HOST', 'EXPO_PUBLIC_TILE_CREDIT'] as const;

function settingsWith(env: Partial<Record<(typeof KEYS)[number], string>>) {
  const saved = KEYS.map((k) => [k, process.env[k]] as const);
  for (const k of KEYS) delete process.env[k];
  Object.assign(process.env, env);
  try {
    let loaded: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./settings')>('./settings');
    });
    return loaded as typeof import('./settings');
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

describe('TILE_CREDIT', () => {
  test.each([
    ['the land service’s own tiles', {}, '© Газрын цахим үйлчилгээ'],
    [
      'the own tiles of a land service elsewhere',
      { EXPO_PUBLIC_WEB_BASE: 'https://gazar.example.mn' },
      '© Газрын цахим үйлчилгээ',
    ],
    [
      'another tile server without a credit of its own',
      { EXPO_PUBLIC_TILE_HOST: 'https://tiles.example.org/osm/' },
      '© tiles.example.org',
    ],
    [
      'another tile server with its credit',
      { EXPO_PUBLIC_TILE_HOST: 'https://tile.example.org', EXPO_PUBLIC_TILE_CREDIT: '© OpenStreetMap' },
      '© OpenStreetMap',
    ],
  ])('%s', (_, env, credit) => {
    const settings = settingsWith(env);
    expect(settings.TILE_CREDIT).toBe(credit);
  });
});
