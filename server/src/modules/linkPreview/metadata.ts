/*
 * Pulls a title, a description and a picture address out of HTML that arrives in pieces. The
 * caller passes decoded text to `write` until `done` turns true or the page ends, then calls
 * `result` once. Parser callbacks collect meta tags and title text along the way; choosing between
 * them, trimming and resolving wait until `result`.
 */
import { Parser } from 'htmlparser2';

export interface PageMetadata {
  title: string | null;
  description: string | null;
  image: string | null;
}

const MAX_TITLE_CHARS = 300;
const MAX_DESCRIPTION_CHARS = 1000;

/** Earlier names win: Open Graph first, then the Twitter card, then plain HTML. */
const TITLE_NAMES = ['og:title', 'twitter:title'];
const DESCRIPTION_NAMES = ['og:description', 'twitter:description', 'description'];
const IMAGE_NAMES = [
  'og:image:secure_url',
  'og:image',
  'og:image:url',
  'twitter:image',
  'twitter:image:src',
];

/**
 * Counts code points, so a cut cannot split a surrogate pair. A title of 301 characters keeps 299
 * and gains the ellipsis, 300 in all; blank text gives null.
 */
function clean(text: string | undefined, maxChars: number): string | null {
  const squeezed = text?.replace(/\s+/g, ' ').trim();
  if (!squeezed) return null;
  const chars = Array.from(squeezed);
  return chars.length > maxChars ? `${chars.slice(0, maxChars - 1).join('')}…` : squeezed;
}

/**
 * A blank value does not count, so an empty `og:title` still lets `twitter:title` through.
 */
function firstOf(found: Map<string, string>, names: string[]): string | undefined {
  for (const name of names) {
    const value = found.get(name);
    if (value?.trim()) return value;
  }
  return undefined;
}

/**
 * Reads a page's metadata as its bytes arrive. Everything looked for sits in the head, so the
 * page is done at the head's end and the rest need not be downloaded.
 */
export class MetadataReader {
  private readonly meta = new Map<string, string>();
  private titleText = '';
  private inTitle = false;
  private titleSeen = false;
  done = false;
  private readonly parser: Parser;

  constructor() {
    this.parser = new Parser(
      {
        onopentag: (name, attributes) => {
          // One chunk can run past the end of the head, and tags found there must not add
          // anything.
          if (this.done) return;
          if (name === 'body') {
            this.done = true;
          } else if (name === 'title' && !this.titleSeen) {
            this.inTitle = true;
          } else if (name === 'meta') {
            const key = (attributes.property ?? attributes.name)?.trim().toLowerCase();
            const content = attributes.content;
            // The first tag with a given key wins; later duplicates are ignored.
            if (key && content !== undefined && !this.meta.has(key)) this.meta.set(key, content);
          }
        },
        ontext: (text) => {
          // The parser may hand over one title in several pieces, for instance around an entity,
          // so they are appended.
          if (this.inTitle) this.titleText += text;
        },
        onclosetag: (name) => {
          if (name === 'title' && this.inTitle) {
            this.inTitle = false;
            this.titleSeen = true;
          } else if (name === 'head') {
            this.done = true;
          }
        },
      },
      { decodeEntities: true },
    );
  }

  write(text: string): void {
    this.parser.write(text);
  }

  /** The metadata found; pictures only as https addresses, resolved against the page's own. */
  result(pageUrl: URL): PageMetadata {
    // Flushes what the parser still holds; nothing may be written after this.
    this.parser.end();
    return {
      title: clean(firstOf(this.meta, TITLE_NAMES) ?? this.titleText, MAX_TITLE_CHARS),
      description: clean(firstOf(this.meta, DESCRIPTION_NAMES), MAX_DESCRIPTION_CHARS),
      image: imageAddress(firstOf(this.meta, IMAGE_NAMES), pageUrl),
    };
  }
}

function imageAddress(value: string | undefined, pageUrl: URL): string | null {
  if (!value) return null;
  try {
    const url = new URL(value.trim(), pageUrl);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
