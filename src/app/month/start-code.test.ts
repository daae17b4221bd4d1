/*
 * Puts a list into the page and checks that its chunk names become modulepreload links in the
 * head, in list order, while unusable lists yield no file. The list and the links are removed
 * after each test, because the tests share one document.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { lookupFiles, preloadStartCode } from './start-code';

describe("the start's code", () => {
  afterEach(() => document.head.querySelectorAll('#start-code, link[rel="modulepreload"]').forEach((node) => node.remove()));

  function listed(text: string): void {
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = 'start-code';
    list.textContent = text;
    document.head.appendChild(list);
  }

  it("asks for the country lookup's files the build listed, at once", () => {
    listed('["chunk-Ab_1-x.js","chunk-C.js"]');
    preloadStartCode();

    expect(
      Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((link) => link.getAttribute('href')),
    ).toEqual(['chunk-Ab_1-x.js', 'chunk-C.js']);
  });

  it.each([
    ['no list', undefined],
    ['a list that is no JSON', '[chunk-A.js'],
    ['no list but an object', '{"file":"chunk-A.js"}'],
    ['names that are not the build’s chunks', '["https://elsewhere.example/x.js","../chunk-A.js","chunk-A.js?x", 7]'],
  ])('asks for nothing more with %s', (_case, text) => {
    // With no element the lookup parses its fallback '[]', a different path from the broken text,
    // whose parse error is caught.
    if (text !== undefined) {
      listed(text);
    }

    expect(lookupFiles(document)).toEqual([]);
  });
});
