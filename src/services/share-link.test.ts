// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseShareLink } from './share-link';

/**
 * Gives the target as `kind/id` text, so a row can state its result as one string, or null for a
 * rejected link.
 */
const parsed = (link: string) => parseShareLink(new URL(link))?.toString() ?? null;

describe('parseShareLink', () => {
  it.each([
    ['https://movra.app/projects/42', 'project/42'],
    ['https://movra.app/projects/0', null],
    ['https://movra.app/projects/-3', null],
    ['https://movra.app/projects/abc', null],
    ['https://movra.app/projects/42/details', 'project/42'],
    ['https://movra.app/projects/%34%32', 'project/42'],
    ['https://movra.app/shops/products/abc', null],
    ['https://movra.app/shops/products/12', 'product/12'],
    ['https://movra.app/shops/9', 'store/9'],
    ['https://movra.app/marketplace/listings/5', 'listing/5'],
    ['https://movra.app/marketplace/5', null],
    ['https://movra.app/on-demand/3', 'ondemand/3'],
    ['https://movra.app/services/3', 'service/3'],
    ['https://movra.app/projects', null],
    ['https://movra.app//projects//42/', 'project/42'],
    ['https://movra.app/projects/42?ref=feed#top', 'project/42'],
    ['https://movra.app/projects/0x10', null],
    ['https://movra.app/projects/+7', null],
    ['https://movra.app/projects/1e3', null],
    ['https://movra.app/projects/99999999999999999999', null],
    ['https://movra.app/projects/9007199254740991', 'project/9007199254740991'],
    ['https://movra.app/projects/9007199254740992', null],
    ['movra://movra.app/projects/7', 'project/7'],
    ['movra://projects/7', null],
    ['https://elsewhere.example/projects/7', 'project/7'],
  ])('%s gives %j', (link, target) => {
    expect(parsed(link)).toBe(target);
  });
});
