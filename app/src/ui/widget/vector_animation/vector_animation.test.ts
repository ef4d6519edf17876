/*
 * Runs the parser over the animation files on disk and over small hand-made ones. The first group
 * guards the names the screens ask for; the second feeds in one faulty shape at a time and expects
 * a refusal.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AnimationFormatError, parseAnimationFile } from './vector_animation';

/**
 * Resolved from this file's own folder, four levels up to app/, so the working directory doesn't
 * matter.
 */
const folder = new URL('../../../../public/animations/', import.meta.url);

describe('the shipped animation files', () => {
  it.each([
    ['Loading.flr', ['Loading', 'Error', 'Success']],
    ['empty_list.flr', ['idle']],
    ['no_internet.flr', ['Untitled']],
  ])('%s holds the animations the screens play', (file, names) => {
    const parsed = parseAnimationFile(readFileSync(new URL(file, folder), 'utf8'));
    // A missing name counts as 0 shapes and fails the comparison.
    for (const name of names) expect(parsed.animations[name]?.shapes.length ?? 0).toBeGreaterThan(0);
  });
});

describe('parseAnimationFile', () => {
  // Everything around the shape is valid, so a refusal comes from the shape itself.
  const file = (shape: unknown) => JSON.stringify({ format: 'tavo-animation', version: 1, width: 10, height: 10, animations: { a: { shapes: [shape] } } });

  it.each([
    ['an attribute outside the list', { type: 'circle', attrs: { onload: 'x' } }, /not allowed/],
    ['an external reference in a value', { type: 'rect', attrs: { fill: 'url(https://x/y)' } }, /bad value/],
    ['markup in a value', { type: 'path', attrs: { d: '<script>' } }, /bad value/],
    ['an unknown element', { type: 'foreignObject' }, /unknown shape type/],
    ['children on a leaf', { type: 'circle', children: [{ type: 'circle' }] }, /only a group/],
    ['a value list that smuggles a separator', { type: 'circle', animate: [{ attribute: 'r', values: ['1;2', '3'], dur: 1 }] }, /values/],
    ['keyTimes not matching values', { type: 'circle', animate: [{ attribute: 'r', values: ['1', '2'], keyTimes: [0], dur: 1 }] }, /keyTimes/],
    ['both attribute and transform', { type: 'g', animate: [{ attribute: 'r', transform: 'rotate', values: ['1', '2'], dur: 1 }] }, /./],
  ])('refuses %s', (_name, shape, message) => {
    // Parsed twice, since one toThrow checks the error class and the other the message.
    expect(() => parseAnimationFile(file(shape))).toThrow(AnimationFormatError);
    expect(() => parseAnimationFile(file(shape))).toThrow(message);
  });

  it('refuses a file of another format', () => {
    expect(() => parseAnimationFile('{"format":"rive","version":1}')).toThrow(AnimationFormatError);
    // Text that JSON.parse rejects must surface as the same error class, not as a SyntaxError.
    expect(() => parseAnimationFile('not json')).toThrow(AnimationFormatError);
  });
});
