// The shapes the picture generator passes around, as JSDoc types only (nothing here runs): points,
// colours, the canvas, the seeded random source, the beings' palettes and figure records, and the
// geometries drawn from them. Import them with `/** @import { Point, Palette } from './types.mjs' */`.

/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Ctx */
/** @typedef {import('@napi-rs/canvas').Canvas} Canvas */
/** A canvas and its 2D context, as `layer` makes them. @typedef {{ canvas: Canvas, ctx: Ctx }} Layer */
/** A fresh layer of the picture's size, scaled to its design space. @typedef {() => Layer} MakeLayer */

/** A colour written '#rrggbb'. @typedef {string} Color */
/** @typedef {[number, number]} Point */
/** A cubic curve: start, two control points, end. @typedef {[Point, Point, Point, Point]} Cubic */

/** @typedef {import('./random.mjs').Random} Random */

/**
 * The colours of the light a figure is drawn in; the icons' small figure has only these.
 * @typedef {object} FigurePalette
 * @property {Color} aura glow around the figure
 * @property {Color} body
 * @property {Color} face
 * @property {Color} hair
 * @property {Color} rim
 * @property {Color} core
 * @property {Color} shade the dark tone for hood insides and closed eyes
 * @property {Color} accent the motif's colour
 */

/**
 * A being's whole palette: the figure's light, its night and its dust.
 * @typedef {FigurePalette & { sky: [Color, Color, Color], nebula: [Color, Color], particle: Color }} Palette
 */

/**
 * Strands of light falling from the head: the hair, or a veil.
 * @typedef {object} Strands
 * @property {number} [length]
 * @property {number} [spread]
 * @property {number} [wind]
 * @property {number} [wave]
 * @property {number} [count]
 * @property {number} [lift]
 * @property {number} [crown] how far round the crown the roots spread
 * @property {number} [part] where the parting sits, as an angle
 * @property {number} [alpha]
 * @property {number} [width]
 * @property {number} [hairline]
 * @property {boolean} [front] strands over the face's side, not behind the head
 * @property {boolean} [rise] hair rising as fire rather than falling
 * @property {boolean} [beard]
 * @property {'curls'} [kind]
 */

/**
 * How a being stands in its light (the `figure` record of beings.mjs).
 * @typedef {object} Figure
 * @property {'m'} [sex]
 * @property {number} [head] the head's half width: the scale of the figure
 * @property {number} [headY]
 * @property {number} [neck]
 * @property {number} [shift]
 * @property {number} [tilt]
 * @property {number} [turn]
 * @property {number} [lean]
 * @property {number} [lookDown]
 * @property {number} [smile]
 * @property {number} [sway]
 * @property {number} [shoulders]
 * @property {number} [flare]
 * @property {number} [sleeve] a cloak's sleeves standing out
 * @property {number} [waist] a cloak's lost waist
 * @property {Point} [light] towards the light: x to the right, y down
 * @property {Point} [motifAt] where the motif moves beside the figure
 * @property {number} [clouds] how bright the sky inside the figure is
 * @property {number} [innerStars]
 * @property {number} [motes]
 * @property {number} [shadow]
 * @property {number} [solid]
 * @property {Strands} [hair]
 * @property {Strands} [veil]
 * @property {{ wind?: number, spread?: number, count?: number, length?: number, alpha?: number }} [sleeves]
 * @property {{ length?: number, count?: number }} [wings]
 * @property {keyof typeof import('./light-adornments.mjs').crowns} [crown]
 * @property {Color} [crownColor]
 * @property {boolean} [facets]
 * @property {boolean} [flames]
 * @property {boolean} [heart]
 */

/** Where a being stands. @typedef {ReturnType<typeof import('./light-shape.mjs').beingGeometry>} Geometry */

/**
 * A motif's part drawn behind or over the figure, on an additive layer of the portrait.
 * @typedef {(ctx: Ctx, g: Geometry, p: Palette, rnd: Random) => void} MotifPart
 * @typedef {{ back?: MotifPart, front?: MotifPart, [more: string]: unknown }} Motif
 */

/**
 * One being: its key, palette, motif and figure (and how strong its nebula is, 0.7 unless given).
 * @typedef {{ key: string, motif: string, palette: Palette, nebula?: number, figure?: Figure }} Being
 */

export {};
