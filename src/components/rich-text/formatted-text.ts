import DOMPurify from 'dompurify';
import { boundedTree, TREE_LIMITS, type TreeLimits } from './bounded-tree';
import { boundTableSpans } from './table-spans';

/** Shown where a field was too long or too deeply nested to show whole. */
export const CUT_NOTE = 'The rest of this text is too long to show here.';

/**
 * Only the markup that formats text: paragraphs, headings, lists, tables, emphasis, links and pictures. No
 * script, style, form, frame or embedded object, and no sound or video: the app plays sound through its
 * one player, which the lock screen controls, and videos in their own player.
 */
const TEXT_TAGS = [
  ...'a abbr address b bdi bdo big blockquote br caption center cite code col colgroup dd del dfn div dl dt em'.split(
    ' ',
  ),
  ...'figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p pre q rp rt ruby s samp small'.split(
    ' ',
  ),
  ...'span strike strong sub sup table tbody td tfoot th thead time tr tt u ul var wbr'.split(' '),
];

/**
 * The attributes that carry meaning for the reader. No `class`, `id` or `style`, which would reach the app's
 * own styles and elements, and none that starts something by itself (`autoplay`) or opens elsewhere.
 */
const TEXT_ATTRIBUTES = [
  ...'href src alt title width height dir lang align colspan rowspan headers scope abbr'.split(' '),
  ...'start reversed type value datetime cite'.split(' '),
];

/** A width of a part of the text's own share of the line: a percentage up to 100. */
const SHARE = /^\s*(100(\.0+)?|\d{1,2}(\.\d+)?)\s*%\s*$/;

const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  // Stated sizes of anything but a picture (whose style keeps it within the screen, its height following its
  // width) could make a table, a cell or a rule 100,000 px wide or tall: only a width as a share is kept.
  if (node.localName === 'img') return;
  if (data.attrName === 'height' || (data.attrName === 'width' && !SHARE.test(data.attrValue)))
    data.keepAttr = false;
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.localName !== 'img') return;
  // A picture the text does not describe is left out of what a screen reader says, not read by file name.
  if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/**
 * An HTML field of a content record as nodes of `doc` to show: read once, within the limits (the rest cut,
 * with a note saying so), and sanitised.
 */
export function formattedText(
  html: string,
  doc: Document,
  limits: TreeLimits = TREE_LIMITS,
): DocumentFragment {
  // Built where nothing runs or loads; only the sanitised copy reaches the page.
  const { fragment, cut } = boundedTree(html, doc.implementation.createHTMLDocument(''), limits);
  const shown = sanitised(fragment, doc);
  if (cut) shown.appendChild(cutNote(doc));
  return shown;
}

/**
 * Nodes read from a field (or some of them), as nodes of `doc`: only the markup that formats text, with
 * tables whose spans cost no more to lay out than a phone can show.
 */
export function sanitised(nodes: DocumentFragment, doc: Document): DocumentFragment {
  const clean = purifier.sanitize(nodes, {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: TEXT_ATTRIBUTES,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!clean) return doc.createDocumentFragment();
  boundTableSpans(clean);
  return doc.adoptNode(clean);
}

/** The note that ends a field that was cut. */
export function cutNote(doc: Document): HTMLElement {
  const note = doc.createElement('p');
  note.className = 'rich-text-cut';
  note.textContent = CUT_NOTE;
  return note;
}
