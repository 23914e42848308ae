/*
 * Checks which blanks of a comment's HTML become "&nbsp;" as the number of spans and the place of
 * the paragraph tags vary.
 */
import { expect, it } from 'vitest';
import { convertSpacesToNonBreakingSpaces } from './convertSpacesToNonBreakingSpaces';

/**
 * The mention has blanks in its tag and in its text, so the exact comparison fails if either is
 * converted.
 */
const mention = (name: string) => `<span class="mention" data-id="u1">@${name} X</span>`;

it.each([
  ['no span: every blank', '<p>see you soon</p> ok', '<p>see&nbsp;you&nbsp;soon</p>&nbsp;ok'],
  [
    'one span: before it inside the paragraph and after it',
    `a b<p>hi there ${mention('Ann')} and you</p> tail end`,
    `a b<p>hi&nbsp;there&nbsp;${mention('Ann')}&nbsp;and&nbsp;you</p> tail end`,
  ],
  [
    'two spans: only after the last one',
    `<p>hi ${mention('Ann')} and ${mention('Bo')} bye now</p>`,
    `<p>hi ${mention('Ann')} and ${mention('Bo')}&nbsp;bye&nbsp;now</p>`,
  ],
  ['a span without a paragraph stays', `hi ${mention('Ann')} you`, `hi ${mention('Ann')} you`],
  [
    'a paragraph closed before the last span keeps the part after it',
    `<p>a b</p>${mention('Ann')} c`,
    `<p>a&nbsp;b</p>${mention('Ann')} c`,
  ],
])('%s', (_case, html, expected) => {
  // In the last row "</p>" ends before "</span>", so the final " c" keeps its plain blank.
  expect(convertSpacesToNonBreakingSpaces(html)).toBe(expected);
});
