import { heapKinds } from '../heapSnapshot';
import { summariseLongTasks } from '../longTasks';
import { atMost, below, formatTable } from '../report';
import { spreadOf } from '../stats';

describe('summaries of repeated measurements', () => {
  it.each([
    [[3, 1, 2], { median: 2, min: 1, max: 3, range: 2 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, range: 3 }],
    [[7], { median: 7, min: 7, max: 7, range: 0 }],
  ])('gives the median and the extremes of %j', (values, spread) => {
    expect(spreadOf(values)).toEqual(spread);
  });

  it('leaves figures that could not be taken out, and has none without any', () => {
    expect(spreadOf([Number.NaN, 5, 1])).toEqual({ median: 3, min: 1, max: 5, range: 4 });
    expect(spreadOf([]).median).toBeNaN();
  });
});

describe('verdicts', () => {
  it.each([
    [atMost, 10, 10, 'met'],
    [atMost, 10.1, 10, 'missed'],
    [below, 99.9, 100, 'met'],
    [below, 100, 100, 'missed'],
    [atMost, Number.NaN, 10, 'not measured'],
    [below, Number.POSITIVE_INFINITY, 10, 'not measured'],
  ] as const)('%p(%p, %p) is %p', (verdict, value, limit, expected) => {
    expect(verdict(value, limit)).toBe(expected);
  });

  it('pads a table so that its columns line up', () => {
    expect(formatTable(['a', 'value'], [['long name', '1'], ['b']])).toBe(
      [
        '| a         | value |',
        '| --------- | ----- |',
        '| long name | 1     |',
        '| b         |       |',
      ].join('\n'),
    );
  });
});

describe('long tasks', () => {
  const frames = [
    {
      start: 990,
      duration: 320,
      scripts: [
        { invoker: 'DOMWindow.onmessage', duration: 40 },
        { invoker: 'DIV#root.onclick', duration: 250 },
      ],
    },
  ];

  it("tells the app's window from the page's frames and names the longest task's script", () => {
    const tasks = [
      { start: 100, duration: 60, name: 'self' },
      { start: 1000, duration: 300, name: 'self' },
      { start: 2000, duration: 150, name: 'same-origin-descendant' },
    ];
    expect(summariseLongTasks(tasks, frames)).toEqual({
      appTasks: 2,
      longestAppMs: 300,
      longestAppCulprit: 'DIV#root.onclick (250 ms)',
      pageTasks: 1,
      longestPageMs: 150,
    });
  });

  it('reports no long task as none, with no culprit', () => {
    expect(summariseLongTasks([], frames)).toEqual({
      appTasks: 0,
      longestAppMs: 0,
      longestAppCulprit: null,
      pageTasks: 0,
      longestPageMs: 0,
    });
  });

  it('names no culprit when no long frame holds the task', () => {
    const tasks = [{ start: 5000, duration: 80, name: 'self' }];
    expect(summariseLongTasks(tasks, frames).longestAppCulprit).toBeNull();
  });
});

describe('heap snapshots', () => {
  it('adds up the nodes by kind', () => {
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'self_size'],
          node_types: [['object', 'code', 'string', 'concatenated string', 'native', 'closure']],
        },
      },
      // type, name, self_size for each node.
      nodes: [0, 0, 100, 1, 0, 40, 2, 0, 7, 3, 0, 3, 4, 0, 500, 5, 0, 20],
    };
    expect(heapKinds(snapshot)).toEqual({ code: 40, strings: 10, objects: 120, native: 500 });
  });
});
