import { routeLines, vertexOf } from './route';

const multi = (coordinates: unknown) => JSON.stringify({ type: 'MultiLineString', coordinates });

test.each<[string, unknown, number[][][]]>([
  [
    'two pieces of two lines and one line',
    [
      {
        geojson: multi([
          [
            [1, 2],
            [3, 4],
          ],
          [
            [3, 4],
            [5, 6],
          ],
        ]),
      },
      {
        geojson: multi([
          [
            [5, 6],
            [7, 8],
          ],
        ]),
      },
    ],
    [
      [
        [2, 1],
        [4, 3],
      ],
      [
        [4, 3],
        [6, 5],
      ],
      [
        [6, 5],
        [8, 7],
      ],
    ],
  ],
  [
    'a piece that is not JSON among good ones',
    [
      { geojson: 'MULTILINESTRING((1 2,3 4))' },
      {
        geojson: multi([
          [
            [1, 2],
            [3, 4],
          ],
        ]),
      },
    ],
    [
      [
        [2, 1],
        [4, 3],
      ],
    ],
  ],
  [
    'a single line string',
    [
      {
        geojson: JSON.stringify({
          type: 'LineString',
          coordinates: [
            [1, 2],
            [3, 4],
          ],
        }),
      },
    ],
    [],
  ],
  [
    'positions that are not two numbers',
    [{ geojson: multi([[[1, 2], ['x', 4], null, [3, 4]]]) }],
    [
      [
        [2, 1],
        [4, 3],
      ],
    ],
  ],
  [
    'a line left with one point',
    [
      {
        geojson: multi([
          [
            [1, 2],
            [null, 4],
          ],
        ]),
      },
    ],
    [],
  ],
  ['pieces that are not records', [null, 7, 'text'], []],
  [
    'data that is not a list',
    {
      geojson: multi([
        [
          [1, 2],
          [3, 4],
        ],
      ]),
    },
    [],
  ],
  [
    'a list held in a JSON text',
    JSON.stringify([
      {
        geojson: multi([
          [
            [1, 2],
            [3, 4],
          ],
        ]),
      },
    ]),
    [
      [
        [2, 1],
        [4, 3],
      ],
    ],
  ],
])('%s', (_, data, expected) => {
  const lines = routeLines(data).map((line) => line.map((p) => [p.latitude, p.longitude]));
  expect(lines).toEqual(expected);
});

test.each<[string, unknown, unknown]>([
  ['a number', { status: 1, data: { vertex: 812 } }, 812],
  ['a text', { status: 1, data: { vertex: '812' } }, '812'],
  ['no field', { status: 1, data: { lat: 1 } }, undefined],
  ['an object in its place', { status: 1, data: { vertex: { id: 1 } } }, undefined],
  ['data a list', { status: 1, data: [{ vertex: 1 }] }, undefined],
  ['no reply', undefined, undefined],
])('the nearest vertex of a reply with %s', (_, reply, vertex) => {
  expect(vertexOf(reply)).toBe(vertex);
});
