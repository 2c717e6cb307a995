/*
 * Feeds small pieces of markup to the picture scan and checks which addresses come out, in what
 * order and how many.
 */
import { describe, expect, it } from 'vitest';
import { inlinePictures } from './preloads';

/**
 * The inner quotes are written as references because a raw one would end the style attribute
 * early.
 */
const box = (url: string) => `<div style="background-image:url(&quot;${url}&quot;);"></div>`;

describe('first-screen pictures', () => {
  it('takes inline background pictures in document order, each once', () => {
    const markup = box('https://a.example/bg.png') + box('/pixvault/x.png') + box('https://a.example/bg.png');
    expect(inlinePictures(markup)).toEqual(['https://a.example/bg.png', '/pixvault/x.png']);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['file:///etc/passwd'],
    ['relative.png'],
    ['https://a.example/a b.png'],
  ])('leaves out %s', (url) => {
    expect(inlinePictures(box(url))).toEqual([]);
  });

  // Once unescaped, the address holds a backslash before a quote, and the url pattern accepts
  // neither inside an address.
  it('leaves out an address with escapes rather than guess it', () => {
    expect(
      inlinePictures(`<div style="background-image:url(&quot;https://a.example/\\&quot;x.png&quot;);"></div>`),
    ).toEqual([]);
  });

  it('stops at the limit', () => {
    // The addresses differ, so the limit shortens the list and not the removal of duplicates.
    const markup = Array.from({ length: 10 }, (_, i) => box(`https://a.example/${i}.png`)).join('');
    expect(inlinePictures(markup, 3)).toHaveLength(3);
  });
});
