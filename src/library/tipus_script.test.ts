import { describe, expect, it } from 'vitest';
import { extensioAmbScript, potExecutarScript } from './tipus_script';

describe('the media types a browser runs script in', () => {
  it.each([
    ['text/html', true],
    ['TEXT/HTML; charset=utf-8', true],
    ['image/svg+xml', true],
    ['application/xhtml+xml', true],
    ['text/xml', true],
    ['application/xml', true],
    ['application/rss+xml', true],
    ['application/pdf', false],
    ['image/png', false],
    ['image/jpeg', false],
    ['text/plain', false],
    ['application/octet-stream', false],
    ['', false],
  ])('%j: %s', (tipus, esperat) => {
    expect(potExecutarScript(tipus)).toBe(esperat);
  });

  it.each([
    ['.html', true],
    ['.HTM', true],
    ['.svg+xml', true],
    ['.xhtml+xml', true],
    ['.xml', true],
    ['.pdf', false],
    ['.png', false],
    ['', false],
  ])('the extension %j: %s', (extensio, esperat) => {
    expect(extensioAmbScript(extensio)).toBe(esperat);
  });
});
