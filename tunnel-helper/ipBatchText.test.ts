import { ipBatchText } from './ipBatchText';

it('writes one line per command, in order', () => {
  expect(
    ipBatchText([
      ['addr', 'add', '10.64.0.2/16', 'dev', 'wg0'],
      ['route', 'replace', '::/0', 'dev', 'wg0', 'table', '51820'],
    ]),
  ).toBe('addr add 10.64.0.2/16 dev wg0\nroute replace ::/0 dev wg0 table 51820\n');
});

it.each([
  ['a line break', ['addr', 'add', '10.0.0.2/32\nlink', 'del', 'eth0']],
  ['a blank', ['addr', 'add', '10.0.0.2/32 dev eth0']],
  ['a tab', ['addr', 'add', '10.0.0.2/32\tdev']],
  ['a quote', ['link', 'set', '"eth0"', 'up']],
  ['a backslash', ['link', 'set', 'eth0\\', 'up']],
  ['a comment sign', ['link', 'set', 'wg0', '#up']],
  ['an empty argument', ['link', 'set', '', 'up']],
])('refuses an argument with %s', (_, command) => {
  expect(() => ipBatchText([['link', 'set', 'wg0', 'up'], command])).toThrow('ip batch');
});

it('refuses an empty command', () => {
  expect(() => ipBatchText([[]])).toThrow('ip batch');
});
