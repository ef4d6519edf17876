// Drawings of the asset pictures under "images/", as SVG. render_images.ts
// turns each into its PNG; the app ships only the PNGs.

export interface ImageSource {
  /**
   * Used twice: svg() writes it into the drawing's width and viewBox, and render_images.ts takes
   * it as the viewport width, so one SVG unit becomes one pixel of the PNG.
   */
  readonly width: number;
  readonly height: number;
  /**
   * A complete svg element with its own namespace. render_images.ts puts it straight into an HTML
   * page, so it must be well-formed by itself.
   */
  readonly svg: string;
}

/**
 * The shared palette. These values are interpolated into fill, stroke and gradient attributes
 * throughout, so changing one recolours all the drawings that use it at the next rendering.
 */
const TEAL = '#1BCFB4';
const LIGHT = '#39D5D5';
const DARK = '#2A3743';
const LILAC = '#AA9ACF';
const PALE = '#E3F8F5';
const SKY = '#00A9FF';

/**
 * The viewBox starts at 0 0 and has the same size as the picture, so the coordinates in body are
 * plain pixels. The body is inserted unescaped and must already be valid SVG markup.
 */
function svg(width: number, height: number, body: string): ImageSource {
  return { width, height, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>` };
}

/**
 * The outline starts at the top left corner of the upper arm and runs clockwise in steps of s / 3,
 * so (cx, cy) is the middle and s the full span. cross(256, 226, 210, ...) starts at 221, 121 and
 * moves in steps of 70. The minus signs are written in front of the values, so s must be positive:
 * a negative one would give two signs in a row and break the path.
 */
const cross = (cx: number, cy: number, s: number, fill: string) =>
  `<path fill="${fill}" d="M${cx - s / 6} ${cy - s / 2}h${s / 3}v${s / 3}h${s / 3}v${s / 3}h-${s / 3}v${s / 3}h-${s / 3}v-${s / 3}h-${s / 3}v-${s / 3}h${s / 3}z" rx="4"/>`;

/**
 * A heartbeat line from (x, y) to (x + w, y). The horizontal shares 0.3, 0.08, 0.12, 0.1, 0.06 and
 * 0.34 add up to 1, and the vertical ones, -0.16, 0.3, -0.22 and 0.08, add up to 0, so the line
 * ends on its own baseline. Keep both sums when changing the shape. As with cross, w must be
 * positive because of the written minus signs.
 */
const pulse = (x: number, y: number, w: number, stroke: string, sw: number) =>
  `<path d="M${x} ${y}h${w * 0.3}l${w * 0.08} -${w * 0.16} ${w * 0.12} ${w * 0.3} ${w * 0.1} -${w * 0.22} ${w * 0.06} ${w * 0.08}h${w * 0.34}" fill="none" stroke="${stroke}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * All measures are fractions of r, so the emblem scales as a whole. The pulse begins 0.62 r left
 * of the centre and is 1.24 r wide, which centres it; it comes last so that it lies over the foot
 * of the cross.
 */
const emblem = (cx: number, cy: number, r: number) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${TEAL}"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${r * 0.05}"/>
  ${cross(cx, cy - r * 0.08, r * 0.95, '#fff')}
  ${pulse(cx - r * 0.62, cy + r * 0.42, r * 1.24, DARK, r * 0.08)}`;

/**
 * The plate leaves 16 units free on each side (16 + 480 = 496), and the pulse runs from 110 to
 * 402, centred on 256. render_app_icons.ts scales the PNG of this drawing down, so after a change
 * here render_images.ts has to run before that script. The id "g" cannot clash with another
 * drawing because each picture is rendered in a page of its own.
 */
const tavoIcon = svg(
  512,
  512,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${LIGHT}"/><stop offset="1" stop-color="${TEAL}"/></linearGradient></defs>
  <rect x="16" y="16" width="480" height="480" rx="110" fill="url(#g)"/>
  <circle cx="256" cy="238" r="150" fill="#fff" fill-opacity="0.18"/>
  ${cross(256, 226, 210, '#fff')}
  ${pulse(110, 360, 292, DARK, 20)}`,
);

/**
 * Radius 120 around 128 leaves a transparent margin of 8 pixels at each side.
 */
const logoWithoutShadow = svg(256, 256, emblem(128, 128, 120));

// People: a bust of one figure, the parts given by the caller.
interface Figure {
  /**
   * Fills the whole square behind the bust. It stands outside the scaled group, so a smaller
   * figure still has a full background.
   */
  readonly bg: string;
  readonly skin: string;
  readonly shirt: string;
  /**
   * Painted before shirt, neck and face, which therefore cover its middle. Hair that should frame
   * the head from behind belongs here.
   */
  readonly hairBack?: string;
  /**
   * Painted after the face, so it can overlap the forehead; a shape reaching too low would hide
   * the eyes.
   */
  readonly hairFront?: string;
  /**
   * Painted last, over the front hair as well: glasses, beards and collars go here.
   */
  readonly extra?: string;
  /**
   * Size of the figure relative to the standard bust, 1 when left out.
   */
  readonly scale?: number;
}

/**
 * Builds a round portrait: the clip circle cuts everything to radius 128, and the square's corners
 * stay transparent. The optional parts are SVG fragments in the coordinates of the unscaled bust,
 * whose face is centred on 128, 118. The order of the template is the order of painting, so moving
 * a line changes what covers what.
 */
function avatar(f: Figure): ImageSource {
  // The two translations around the scale keep the point 128, 150 in place. With 0.9 the top of
  // the head, at y 62, moves to 150 - 0.9 * 88 = 70.8.
  const s = f.scale ?? 1;
  return svg(
    256,
    256,
    `<clipPath id="c"><circle cx="128" cy="128" r="128"/></clipPath>
    <g clip-path="url(#c)">
      <rect width="256" height="256" fill="${f.bg}"/>
      <g transform="translate(128 150) scale(${s}) translate(-128 -150)">
        ${f.hairBack ?? ''}
        <path d="M48 262c0-52 36-84 80-84s80 32 80 84z" fill="${f.shirt}"/>
        <rect x="112" y="150" width="32" height="36" rx="12" fill="${f.skin}"/>
        <ellipse cx="128" cy="118" rx="50" ry="56" fill="${f.skin}"/>
        <circle cx="109" cy="122" r="5.5" fill="${DARK}"/>
        <circle cx="147" cy="122" r="5.5" fill="${DARK}"/>
        <path d="M114 145q14 11 28 0" fill="none" stroke="${DARK}" stroke-width="4.5" stroke-linecap="round"/>
        <circle cx="98" cy="138" r="8" fill="#F48FB1" fill-opacity="0.35"/>
        <circle cx="158" cy="138" r="8" fill="#F48FB1" fill-opacity="0.35"/>
        ${f.hairFront ?? ''}
        ${f.extra ?? ''}
      </g>
    </g>`,
  );
}

/**
 * Also the skin of the doctor figure further down, not just of the portraits.
 */
const SKIN = '#F6C9A4';
const SKIN_OLD = '#EDBE98';

/**
 * The keys become file names: IMAGES adds ".png" to each. Renaming a key therefore renames the
 * picture that the app loads.
 */
const patients: Record<string, ImageSource> = {
  BB: avatar({
    bg: '#D6EEFF',
    skin: SKIN,
    shirt: '#7CC4FF',
    scale: 0.9,
    hairFront: `<path d="M76 104c0-40 24-62 52-62s52 22 52 62c-10-22-30-34-52-34s-42 12-52 34z" fill="#7CC4FF"/><circle cx="128" cy="44" r="10" fill="#fff"/>`,
  }),
  BG: avatar({
    bg: '#FFE1EC',
    skin: SKIN,
    shirt: '#F8A5C2',
    scale: 0.9,
    hairFront: `<path d="M76 104c0-40 24-62 52-62s52 22 52 62c-10-22-30-34-52-34s-42 12-52 34z" fill="#F8A5C2"/><path d="M112 52l16 10 16-10-4 20h-24z" fill="#fff"/>`,
  }),
  B: avatar({
    bg: '#DDF3EE',
    skin: SKIN,
    shirt: SKY,
    hairFront: `<path d="M78 110c-4-46 20-70 52-70 30 0 52 20 50 62-8-18-22-26-40-26-12 10-34 16-62 34z" fill="#5D4037"/>`,
  }),
  G: avatar({
    bg: '#F3E5F5',
    skin: SKIN,
    shirt: LILAC,
    hairBack: `<circle cx="66" cy="118" r="22" fill="#6D4C41"/><circle cx="190" cy="118" r="22" fill="#6D4C41"/>`,
    hairFront: `<path d="M76 116c-6-48 20-76 52-76s58 28 52 76c-6-28-26-46-52-46s-46 18-52 46z" fill="#6D4C41"/><circle cx="66" cy="118" r="8" fill="${TEAL}"/><circle cx="190" cy="118" r="8" fill="${TEAL}"/>`,
  }),
  AM: avatar({
    bg: PALE,
    skin: SKIN,
    shirt: DARK,
    hairFront: `<path d="M78 106c-2-42 22-64 50-64s54 20 50 64c-6-20-18-30-34-32-18 6-40 10-66 32z" fill="#3E2723"/>`,
    extra: `<path d="M80 128c2 40 22 56 48 56s46-16 48-56c-6 20-20 28-48 28s-42-8-48-28z" fill="#3E2723" fill-opacity="0.85"/><path d="M114 146q14 8 28 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M112 186l16 20 16-20" fill="#fff"/>`,
  }),
  AF: avatar({
    bg: '#FFF3E0',
    skin: SKIN,
    shirt: LILAC,
    hairBack: `<path d="M66 124c0-56 28-90 62-90s62 34 62 90c0 30-12 56-28 70H94c-16-14-28-40-28-70z" fill="${TEAL}"/>`,
    hairFront: `<path d="M74 118c0-44 22-70 54-70s54 26 54 70c-8-26-28-42-54-42s-46 16-54 42z" fill="${TEAL}"/><path d="M74 118c0 40 20 64 54 70-24 6-44 2-56-10z" fill="${TEAL}"/><path d="M182 118c0 40-20 64-54 70 24 6 44 2 56-10z" fill="${TEAL}"/>`,
  }),
  OM: avatar({
    bg: '#ECEFF1',
    skin: SKIN_OLD,
    shirt: '#607D8B',
    hairFront: `<path d="M78 112c-4-30 8-44 18-48-2 14 0 24 6 30-10 4-18 10-24 18zM178 112c4-30-8-44-18-48 2 14 0 24-6 30 10 4 18 10 24 18z" fill="#E0E0E0"/>`,
    extra: `<g fill="none" stroke="${DARK}" stroke-width="4"><circle cx="109" cy="122" r="14"/><circle cx="147" cy="122" r="14"/><path d="M123 122h10"/></g><path d="M104 96q8-6 16 0M136 96q8-6 16 0" stroke="#BDBDBD" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M104 154q24 14 48 0" stroke="#E0E0E0" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  }),
  OW: avatar({
    bg: '#F1F8E9',
    skin: SKIN_OLD,
    shirt: '#8D6E63',
    hairBack: `<path d="M66 124c0-56 28-90 62-90s62 34 62 90c0 30-12 56-28 70H94c-16-14-28-40-28-70z" fill="#F5F5F5"/>`,
    hairFront: `<path d="M74 118c0-44 22-70 54-70s54 26 54 70c-8-26-28-42-54-42s-46 16-54 42z" fill="#F5F5F5"/><path d="M74 118c0 40 20 64 54 70-24 6-44 2-56-10zM182 118c0 40-20 64-54 70 24 6 44 2 56-10z" fill="#EEEEEE"/>`,
    extra: `<g fill="none" stroke="${DARK}" stroke-width="3.5"><circle cx="109" cy="122" r="13"/><circle cx="147" cy="122" r="13"/><path d="M122 122h12"/></g>`,
  }),
};

// Scenes: soft shapes behind simple objects, light enough for text on top.
const blobs = (w: number, h: number, colours: readonly string[]) =>
  colours
    .map((c, i) => {
      // Positions come from the index by modular steps instead of a random source, so each run
      // draws the same picture. For the first four colours x is 0.13, 0.50, 0.87 and 0.24 of the
      // width. Since 37 and 100 have no common factor, an x value returns only after 100 colours.
      const x = ((i * 37 + 13) % 100) / 100;
      // The same scheme with another step, so the circles do not line up: 0.29, 0.82, 0.35 and
      // 0.88 of the height.
      const y = ((i * 53 + 29) % 100) / 100;
      // Between 0.12 and 0.27 of the shorter side. At 600 x 400 the first four radii are 48, 95,
      // 75 and 55 after rounding.
      const r = (0.12 + ((i * 17) % 10) / 60) * Math.min(w, h);
      return `<circle cx="${(x * w).toFixed(0)}" cy="${(y * h).toFixed(0)}" r="${r.toFixed(0)}" fill="${c}" fill-opacity="0.18"/>`;
    })
    .join('');

/**
 * The x origin is the middle of the body and the ground shadow lies at local y 200, so the figure
 * stands at y + 200 * k. The white coat has an outline because the scenes have no background of
 * their own to set it off.
 */
const doctor = (x: number, y: number, k: number) => `
  <g transform="translate(${x} ${y}) scale(${k})">
    <ellipse cx="0" cy="200" rx="90" ry="12" fill="${DARK}" fill-opacity="0.1"/>
    <path d="M-70 196c0-80 30-120 70-120s70 40 70 120z" fill="#fff" stroke="#CFD8DC" stroke-width="3"/>
    <path d="M-16 78l16 40 16-40z" fill="${TEAL}"/>
    <path d="M-30 90c-10 30 -8 54 6 64" fill="none" stroke="${DARK}" stroke-width="5"/>
    <circle cx="-22" cy="160" r="9" fill="${DARK}"/>
    <rect x="-12" y="46" width="24" height="34" rx="10" fill="${SKIN}"/>
    <ellipse cx="0" cy="20" rx="36" ry="40" fill="${SKIN}"/>
    <path d="M-36 14c-2-34 16-52 38-52s40 18 34 52c-6-18-18-26-34-28-14 4-26 12-38 28z" fill="#3E2723"/>
    <circle cx="-13" cy="22" r="4" fill="${DARK}"/><circle cx="13" cy="22" r="4" fill="${DARK}"/>
    <path d="M-10 40q10 8 20 0" stroke="${DARK}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <rect x="18" y="110" width="54" height="70" rx="6" fill="${LIGHT}"/>
    <rect x="26" y="122" width="38" height="6" rx="3" fill="#fff"/><rect x="26" y="136" width="30" height="6" rx="3" fill="#fff"/><rect x="26" y="150" width="34" height="6" rx="3" fill="#fff"/>
  </g>`;

/**
 * The origin is the middle of the pot's rim: the pot reaches 46 down and the leaves 70 up, both
 * times k.
 */
const plant = (x: number, y: number, k: number) => `
  <g transform="translate(${x} ${y}) scale(${k})">
    <path d="M-22 0h44l-6 46h-32z" fill="${LILAC}"/>
    <path d="M0 0c-4-30-26-44-40-46 8 20 20 36 40 46zM0 0c4-36 24-52 40-56-6 24-18 44-40 56zM0 0c0-30 6-50 0-70-8 20-8 44 0 70z" fill="${TEAL}"/>
  </g>`;

/**
 * The origin lies slightly above the base, since the body runs from -46 to 12. Placed at a shelf's
 * top edge, the bottle thus overlaps the board by 12 * k, less than the board's thickness for the
 * scales used. The cross takes the bottle's colour to stand out on the pale label.
 */
const bottle = (x: number, y: number, k: number, colour: string) => `
  <g transform="translate(${x} ${y}) scale(${k})">
    <rect x="-16" y="-58" width="32" height="12" rx="3" fill="${DARK}"/>
    <rect x="-22" y="-46" width="44" height="58" rx="8" fill="${colour}"/>
    <rect x="-16" y="-30" width="32" height="22" rx="3" fill="#fff" fill-opacity="0.85"/>
    ${cross(0, -19, 16, colour)}
  </g>`;

/**
 * The origin is the seam between the halves, which is also the centre of rotation. Colour a fills
 * the left half and b the right; with the round ends the pill is 68 long and 20 high. Positive
 * angles turn clockwise, as SVG's y axis points down.
 */
const pill = (x: number, y: number, angle: number, a: string, b: string) => `
  <g transform="translate(${x} ${y}) rotate(${angle})">
    <path d="M-24 -10h24v20h-24a10 10 0 0 1 0-20z" fill="${a}"/><path d="M0 -10h24a10 10 0 0 1 0 20h-24z" fill="${b}"/>
  </g>`;

/**
 * The origin is the centre of the 140 x 180 board. The pulse starts at -46, flush with the text
 * bars, and is as wide as the longest one.
 */
const clipboard = (x: number, y: number, k: number) => `
  <g transform="translate(${x} ${y}) scale(${k})">
    <rect x="-70" y="-90" width="140" height="180" rx="14" fill="#fff" stroke="${DARK}" stroke-width="5"/>
    <rect x="-30" y="-102" width="60" height="26" rx="8" fill="${TEAL}"/>
    <rect x="-46" y="-44" width="92" height="10" rx="5" fill="${PALE}"/>
    <rect x="-46" y="-20" width="72" height="10" rx="5" fill="${PALE}"/>
    <rect x="-46" y="4" width="84" height="10" rx="5" fill="${PALE}"/>
    ${pulse(-46, 50, 92, '#EF5350', 6)}
  </g>`;

/**
 * Stroke and missing fill are set on the group and inherited. Without fill="none" the open tubes
 * would be filled as solid shapes; the chest piece overrides it with its own colour.
 */
const stethoscope = (x: number, y: number, k: number) => `
  <g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${DARK}" stroke-width="7" stroke-linecap="round">
    <path d="M-40 -60v40a40 40 0 0 0 80 0v-40"/>
    <path d="M0 20v40a30 30 0 0 0 60 0v-20"/>
    <circle cx="60" cy="30" r="14" fill="${LIGHT}"/>
  </g>`;

/**
 * Both posts end at local y 60, which is where the bed stands. The blanket is drawn after the
 * mattress and so covers part of it.
 */
const bed = (x: number, y: number, k: number) => `
  <g transform="translate(${x} ${y}) scale(${k})">
    <rect x="-120" y="-10" width="240" height="34" rx="10" fill="${LIGHT}"/>
    <rect x="-130" y="-70" width="14" height="130" rx="6" fill="${DARK}"/>
    <rect x="116" y="-30" width="14" height="90" rx="6" fill="${DARK}"/>
    <rect x="-110" y="-34" width="60" height="26" rx="12" fill="#fff" stroke="#CFD8DC" stroke-width="3"/>
    <path d="M-44 -12h150a10 10 0 0 1 10 10v4h-160z" fill="${TEAL}"/>
  </g>`;

/**
 * The trace runs from -46 to 46 and stays inside the screen, which spans -50 to 50. The foot ends
 * at local y 128.
 */
const monitor = (x: number, y: number, k: number) => `
  <g transform="translate(${x} ${y}) scale(${k})">
    <rect x="-60" y="-44" width="120" height="84" rx="10" fill="${DARK}"/>
    <rect x="-50" y="-34" width="100" height="64" rx="6" fill="#12303A"/>
    ${pulse(-46, 0, 92, TEAL, 5)}
    <rect x="-6" y="40" width="12" height="80" fill="${DARK}"/>
    <rect x="-34" y="118" width="68" height="10" rx="5" fill="${DARK}"/>
  </g>`;

/**
 * Scenes stay transparent: the base rectangle has no opacity, and the screenshot leaves out the
 * page background. The circles are painted first so that they never cover the content, and there
 * is one for each entry in colours.
 */
function scene(w: number, h: number, content: string, colours: readonly string[] = [TEAL, LIGHT, LILAC, SKY]): ImageSource {
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#fff" fill-opacity="0"/>${blobs(w, h, colours)}${content}`);
}

/**
 * The three figures share a ground line near y 350: the doctor at 130 + 200 * 1.1 = 350, the pots
 * at 300 + 46 * 1.1 = 350.6 and 310 + 46 * 0.9 = 351.4. Moving one or changing its scale means
 * working out its y again.
 */
const login = scene(
  600,
  400,
  `${doctor(300, 130, 1.1)}${plant(110, 300, 1.1)}${plant(500, 310, 0.9)}
   <g opacity="0.9">${cross(470, 80, 54, TEAL)}${cross(130, 96, 36, LILAC)}</g>`,
);

/**
 * The header is a rounded bar with a square strip over its lower edge; the strip hides the bar's
 * lower round corners so that it meets the card in a straight line. All coordinates are relative
 * to the card's centre.
 */
const profile = scene(
  800,
  600,
  `<g transform="translate(400 300)">
    <rect x="-220" y="-140" width="440" height="280" rx="28" fill="#fff" stroke="${DARK}" stroke-width="6"/>
    <rect x="-220" y="-140" width="440" height="60" rx="28" fill="${TEAL}"/><rect x="-220" y="-100" width="440" height="20" fill="${TEAL}"/>
    <circle cx="-110" cy="20" r="62" fill="${PALE}"/>
    <circle cx="-110" cy="0" r="26" fill="${LIGHT}"/><path d="M-160 66c4-34 24-48 50-48s46 14 50 48z" fill="${LIGHT}"/>
    <rect x="-10" y="-30" width="170" height="16" rx="8" fill="${PALE}"/>
    <rect x="-10" y="4" width="130" height="16" rx="8" fill="${PALE}"/>
    <rect x="-10" y="38" width="150" height="16" rx="8" fill="${PALE}"/>
    <g transform="translate(190 140) rotate(-30)"><circle r="34" fill="${LILAC}"/><circle r="12" fill="#fff"/><rect x="28" y="-10" width="90" height="20" rx="6" fill="${LILAC}"/><rect x="92" y="8" width="14" height="22" rx="3" fill="${LILAC}"/></g>
  </g>`,
);

/**
 * The boards have their top edges at 70, 170 and 270. The first two are also the y given to the
 * bottles, so a shelf and its bottles must move together.
 */
const pharmacy = scene(
  600,
  300,
  `<rect x="120" y="70" width="360" height="12" rx="6" fill="${DARK}" fill-opacity="0.8"/>
   <rect x="120" y="170" width="360" height="12" rx="6" fill="${DARK}" fill-opacity="0.8"/>
   <rect x="120" y="270" width="360" height="12" rx="6" fill="${DARK}" fill-opacity="0.8"/>
   ${bottle(170, 70, 0.9, TEAL)}${bottle(230, 70, 0.75, LILAC)}${bottle(290, 70, 0.9, SKY)}${bottle(360, 70, 0.8, '#FFB74D')}${bottle(430, 70, 0.9, LIGHT)}
   ${bottle(180, 170, 0.8, SKY)}${bottle(250, 170, 0.9, '#EF9A9A')}${bottle(330, 170, 0.75, TEAL)}${bottle(410, 170, 0.9, LILAC)}
   ${pill(200, 250, 20, TEAL, '#fff')}${pill(280, 255, -15, LILAC, '#fff')}${pill(370, 248, 35, SKY, '#fff')}${pill(440, 256, -5, '#FFB74D', '#fff')}`,
);

const diagnosis = scene(600, 300, `${clipboard(260, 160, 1.15)}${stethoscope(420, 150, 1.1)}${cross(110, 90, 50, LILAC)}`);

const procedure = scene(600, 300, `${bed(250, 200, 1)}${monitor(470, 120, 0.9)}${cross(110, 80, 44, TEAL)}`);

/**
 * Painted from back to front: trunk and branches, then the translucent crown through which they
 * still show, then the pills.
 */
const medicineTree = scene(
  600,
  300,
  `<path d="M300 290v-90" stroke="#8D6E63" stroke-width="18" stroke-linecap="round"/>
   <path d="M300 230l-50-40M300 215l56-46" stroke="#8D6E63" stroke-width="10" stroke-linecap="round"/>
   <ellipse cx="300" cy="130" rx="150" ry="100" fill="${TEAL}" fill-opacity="0.85"/>
   <ellipse cx="230" cy="150" rx="80" ry="60" fill="${LIGHT}" fill-opacity="0.8"/>
   <ellipse cx="380" cy="140" rx="80" ry="62" fill="${LIGHT}" fill-opacity="0.7"/>
   ${pill(230, 110, 30, '#fff', LILAC)}${pill(300, 80, -20, '#fff', SKY)}${pill(370, 120, 15, '#fff', '#FFB74D')}
   ${pill(260, 170, -35, '#fff', '#EF9A9A')}${pill(340, 175, 40, '#fff', LILAC)}${pill(410, 160, -10, '#fff', SKY)}
   <ellipse cx="300" cy="290" rx="120" ry="10" fill="${DARK}" fill-opacity="0.1"/>`,
);

/**
 * Unlike scene this paints an opaque gradient, so the result covers whatever lies behind it. The
 * opacity is set on the group, which fades the motif as one flat picture; set on the single
 * shapes, it would make overlaps look darker. Two colours are given twice just to get six circles.
 */
function background(w: number, h: number, motif: string): ImageSource {
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F2FCFA"/><stop offset="1" stop-color="#F4F1FA"/></linearGradient></defs>
     <rect width="${w}" height="${h}" fill="url(#bg)"/>${blobs(w, h, [TEAL, LIGHT, LILAC, SKY, TEAL, LILAC])}
     <g opacity="0.16">${motif}</g>`,
  );
}

const examination = background(1600, 900, `${stethoscope(1350, 220, 2.4)}${clipboard(260, 640, 1.6)}${cross(800, 450, 160, TEAL)}`);
const queueScreen = background(1600, 900, `${bed(1250, 700, 1.6)}${cross(300, 240, 140, TEAL)}${pulse(500, 520, 600, DARK, 14)}`);
const openedSessions = background(1600, 900, `${clipboard(1300, 320, 1.8)}${monitor(360, 560, 1.8)}${cross(820, 240, 120, LILAC)}`);

/** Every picture under "images/" by file name. */
export const IMAGES: Readonly<Record<string, ImageSource>> = {
  'tavoIcon.png': tavoIcon,
  'logoWithoutShadow.png': logoWithoutShadow,
  'login.png': login,
  'profile.png': profile,
  'pharmacy.png': pharmacy,
  'diagnosis.png': diagnosis,
  'procedure.png': procedure,
  'medicine_tree.png': medicineTree,
  'examination.png': examination,
  'queue_screen.png': queueScreen,
  'opened_sessions.png': openedSessions,
  ...Object.fromEntries(Object.entries(patients).map(([code, image]) => [`${code}.png`, image])),
};
