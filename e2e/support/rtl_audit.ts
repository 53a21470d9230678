/*
 * Audits a rendered page in two passes and returns each problem as a short string. The first pass
 * runs inside the page and measures computed styles and boxes; the second reads the accessibility
 * tree through a CDP session, so the browser has to be Chromium. The results are merged with the
 * layout problems first.
 */
import type { Page } from '@playwright/test';

/** Roles a user operates; each needs a name that says what it does. */
const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'slider', 'radio', 'menuitem', 'combobox', 'textbox', 'searchbox', 'option']);

type AxNode = { ignored?: boolean; role?: { value?: string }; name?: { value?: string } };

/**
 * What is wrong with the page as shown, for a reader of Arabic: texts laid out left to right
 * or aligned left, icons drawn outside their buttons, controls without an Arabic name, and the
 * document's language and direction. An empty list means nothing was found.
 */
export async function auditPage(page: Page): Promise<string[]> {
  // This callback runs in the browser and cannot see the module's constants, so whatever it needs
  // is declared inside it.
  const layout = await page.evaluate(() => {
    const ARABIC = /[\u0600-\u06FF]/;
    const problems: string[] = [];
    const isShown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // An ancestor's opacity does not appear in a child's computed style: text inside a parent
      // with opacity 0 still reports 1. Hence the walk up to the root.
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    // Resolves the alignment to a physical side: "start" is right in a right-to-left element and
    // left otherwise, and "-webkit-right" becomes "right".
    const physicalAlign = (style: CSSStyleDeclaration) => {
      const align = style.textAlign;
      if (align === 'start') return style.direction === 'rtl' ? 'right' : 'left';
      if (align === 'end') return style.direction === 'rtl' ? 'left' : 'right';
      return align.replace('-webkit-', '');
    };
    for (const element of document.body.querySelectorAll('*')) {
      // Only the element's own text nodes count, so a text is reported where it sits and not again
      // for every ancestor.
      const own =
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? `${element.value} ${element.placeholder}`
          : [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('');
      if (!ARABIC.test(own) || !isShown(element)) continue;
      const style = getComputedStyle(element);
      const text = own.trim().slice(0, 30);
      if (style.direction !== 'rtl') problems.push(`left to right: "${text}"`);
      else if (physicalAlign(style) === 'left') problems.push(`aligned left: "${text}"`);
    }
    const controls = document.querySelectorAll('button, [role="button"], [role="tab"], [role="link"], a[href]');
    for (const control of controls) {
      if (!isShown(control)) continue;
      const box = control.getBoundingClientRect();
      for (const part of control.querySelectorAll('*')) {
        // An icon is either an inline SVG or a glyph drawn with one of these icon fonts.
        const isIcon = part instanceof SVGSVGElement || /material|ionicons|feather|fontawesome/i.test(getComputedStyle(part).fontFamily);
        if (!isIcon || !isShown(part)) continue;
        const icon = part.getBoundingClientRect();
        // One pixel of tolerance, so fractional layout positions are not reported.
        const slack = 1;
        if (icon.left < box.left - slack || icon.right > box.right + slack || icon.top < box.top - slack || icon.bottom > box.bottom + slack) {
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
          problems.push(`icon outside its button: "${name}"`);
        }
      }
    }
    const root = document.documentElement;
    if (root.lang !== 'ar') problems.push(`page language is "${root.lang}"`);
    if (root.dir !== 'rtl') problems.push(`page direction is "${root.dir}"`);
    return problems;
  });

  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const names: string[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    if (node.ignored || !CONTROL_ROLES.has(role)) continue;
    const name = (node.name?.value ?? '').trim();
    // One Arabic character is enough to pass, so a name that mixes Arabic with Latin letters or
    // digits is accepted.
    if (name === '') names.push(`${role} without a name`);
    else if (!/[\u0600-\u06FF]/.test(name)) names.push(`${role} named "${name}"`);
  }
  // Identical messages collapse: three nameless buttons give a single "button without a name".
  return [...new Set([...layout, ...names])];
}
