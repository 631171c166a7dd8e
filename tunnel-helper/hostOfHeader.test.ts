import { hostOfHeader, isLoopbackHost } from './hostOfHeader';

it.each([
  ['127.0.0.1:8080', '127.0.0.1', true],
  ['127.0.0.1', '127.0.0.1', true],
  ['LOCALHOST:3000', 'localhost', true],
  ['[::1]:8080', '::1', true],
  ['127.9.8.7:1', '127.9.8.7', true],
  ['evil.example', 'evil.example', false],
  ['evil.example:8080', 'evil.example', false],
  ['127.0.0.1.evil.example', '127.0.0.1.evil.example', false],
  ['localhost.evil.example:80', 'localhost.evil.example', false],
  ['10.0.0.1:8080', '10.0.0.1', false],
  ['[::ffff:127.0.0.1]:80', '::ffff:127.0.0.1', false],
  ['127.0.0.1:8080@evil.example', undefined, false],
  ['[evil]:80', undefined, false],
  ['', undefined, false],
  [undefined, undefined, false],
])('Host %p names %p, loopback: %p', (header, host, loopback) => {
  expect(hostOfHeader(header)).toBe(host);
  expect(isLoopbackHost(header)).toBe(loopback);
});
