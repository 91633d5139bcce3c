// Speaker with two sound waves that pulse outwards: 1.2 s loop on a 24 x 24 canvas.
import { animation, arc, fill, group, keyed, layer, path, polygon, stroke } from './lib/shapes.mjs';

const frames = 36;
const purple = '#863ED5';

const body = layer(
  3,
  'speaker',
  [
    group('cone', [
      polygon([
        [3.5, 9.2],
        [7, 9.2],
        [11.5, 5.2],
        [11.5, 18.8],
        [7, 14.8],
        [3.5, 14.8],
      ]),
      stroke(purple, 1.6),
      fill(purple),
    ]),
  ],
  frames,
);

/** One wave: an open arc that brightens at frame `peak` and fades 12 frames later. */
function wave(/** @type {number} */ ind, /** @type {number} */ radius, /** @type {number} */ peak) {
  const low = 20;
  const opacity = keyed([
    [0, low],
    [peak, 100],
    [peak + 12, low],
    [frames, low],
  ]);
  return layer(
    ind,
    `wave ${ind}`,
    [group('wave', [path(arc([11.5, 12], radius, -48, 48), false), stroke(purple, 1.8, opacity)])],
    frames,
  );
}

export default animation('speaker', 24, 24, 30, frames, [wave(1, 4, 8), wave(2, 8, 18), body]);
