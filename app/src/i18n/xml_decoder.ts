// A small XML reader for translation files: elements become nested maps, an
// element holding only text becomes that text (trimmed). Attributes are
// ignored. Anything that is not well-formed XML throws, so a web server's
// HTML page for a missing file is never taken for translations.

export class XmlSyntaxError extends Error {
  override readonly name = 'XmlSyntaxError';
}

export interface XmlElement {
  readonly name: string;
  readonly children: XmlElement[];
  /**
   * Not readonly, because parseXml appends to it piece by piece while the element is open.
   */
  text: string;
}

/**
 * Anchored at the start, so it has to be run on text cut at the current offset.
 */
const NAME = /^[A-Za-z_:\u00C0-\uFFFF][\w.:\-\u00B7\u00C0-\uFFFF]*/;

/**
 * The five names XML predefines. An HTML name such as nbsp is not among them and makes
 * decodeEntities throw.
 */
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(text: string, at: number): string {
  // The semicolon is optional in the pattern so that a bare ampersand matches too and is refused,
  // instead of slipping through as text.
  return text.replace(/&([^;\s&]*);?/g, (whole, body: string) => {
    if (!whole.endsWith(';')) throw new XmlSyntaxError(`bad entity near offset ${at}`);
    // For &#x41; the body is #x41, and 41 in base 16 is 65, the letter A. This test comes before
    // the decimal one because #x also starts with #.
    if (body.startsWith('#x')) return String.fromCodePoint(parseInt(body.slice(2), 16));
    if (body.startsWith('#')) return String.fromCodePoint(parseInt(body.slice(1), 10));
    const named = ENTITIES[body];
    if (named === undefined) throw new XmlSyntaxError(`unknown entity &${body};`);
    return named;
  });
}

/** Parses a document and returns its root element. */
export function parseXml(source: string): XmlElement {
  const text = source.replace(/^\uFEFF/, '');
  let i = 0;
  // The open elements, outermost first; the last one receives the text and children that follow.
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;

  // Moves i past the next end marker and returns what lay before it; input that ends first throws.
  const skipUntil = (end: string) => {
    const at = text.indexOf(end, i);
    if (at < 0) throw new XmlSyntaxError(`unterminated construct, expected "${end}"`);
    const body = text.slice(i, at);
    i = at + end.length;
    return body;
  };

  // Each pass takes the text up to the next "<" and then the one construct that starts there.
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    const chunk = text.slice(i, lt < 0 ? text.length : lt);
    const top = stack[stack.length - 1];
    if (top !== undefined) top.text += decodeEntities(chunk, i);
    else if (chunk.trim() !== '') throw new XmlSyntaxError('text outside the root element');
    if (lt < 0) break;
    i = lt;
    if (text.startsWith('<?', i)) {
      skipUntil('?>');
    } else if (text.startsWith('<!--', i)) {
      skipUntil('-->');
    } else if (text.startsWith('<![CDATA[', i)) {
      // Skips the nine characters of the CDATA opener. The body is added without decoding
      // entities, so markup and ampersands in it stay as written.
      i += 9;
      const body = skipUntil(']]>');
      if (top === undefined) throw new XmlSyntaxError('CDATA outside the root element');
      top.text += body;
    } else if (text.startsWith('<!', i)) {
      // Comments and CDATA also start with these two characters, so they must be tested earlier.
      if (root !== null || top !== undefined) throw new XmlSyntaxError('declaration inside the document');
      skipUntil('>');
    } else if (text.startsWith('</', i)) {
      i += 2;
      const name = NAME.exec(text.slice(i))?.[0];
      if (name === undefined || top === undefined || top.name !== name) throw new XmlSyntaxError(`unexpected closing tag ${name ?? ''}`);
      i += name.length;
      const rest = skipUntil('>');
      if (rest.trim() !== '') throw new XmlSyntaxError('junk in closing tag');
      stack.pop();
    } else {
      i += 1;
      const name = NAME.exec(text.slice(i))?.[0];
      if (name === undefined) throw new XmlSyntaxError(`bad tag at offset ${i}`);
      i += name.length;
      // Attributes are matched only to find where the tag ends; the captured group is "/" for a
      // self-closing tag.
      const attrs = /^(?:\s+[^\s=/>]+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*\s*(\/?)>/.exec(text.slice(i));
      if (attrs === null) throw new XmlSyntaxError(`malformed tag <${name}>`);
      i += attrs[0].length;
      // A root with an empty stack means the root element was already closed.
      if (root !== null && stack.length === 0) throw new XmlSyntaxError('a second root element');
      const element: XmlElement = { name, children: [], text: '' };
      if (top !== undefined) top.children.push(element);
      else root = element;
      if (attrs[1] !== '/') stack.push(element);
    }
  }
  if (stack.length > 0) throw new XmlSyntaxError(`unclosed element <${stack[stack.length - 1]?.name ?? ''}>`);
  if (root === null) throw new XmlSyntaxError('no root element');
  return root;
}

export type XmlMap = { [key: string]: string | XmlMap };

/** The element as a translation map: children by name, leaves as trimmed text. */
export function xmlToMap(element: XmlElement): XmlMap {
  const out: XmlMap = {};
  for (const child of element.children) {
    // An element with children loses its own text, and of siblings sharing a name the last one
    // wins.
    out[child.name] = child.children.length > 0 ? xmlToMap(child) : child.text.trim();
  }
  return out;
}
