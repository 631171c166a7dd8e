import { required } from './required';

describe('required', () => {
  it.each([0, false, '', 'text', 12, [], {}])('gives %p back', (value) => {
    expect(required(value)).toBe(value);
  });

  it.each([undefined, null])('fails on %p', (value) => {
    expect(() => required(value)).toThrow(/^Unexpected undefined value found /);
  });

  it('says where it was called', () => {
    function readServerId(): number {
      return required<number>(undefined);
    }
    expect(readServerId).toThrow(/^Unexpected undefined value found .*readServerId/);
  });
});
