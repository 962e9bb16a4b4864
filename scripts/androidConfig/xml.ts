import { XML } from 'expo/config-plugins';

/** An element as xml2js gives it: attributes under `$`, text under `_`, children by tag. */
export interface Element {
  $?: Record<string, string | undefined>;
  _?: string;
  [tag: string]: unknown;
}

function isElement(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function parseXml(text: string): Promise<Element> {
  return XML.parseXMLAsync(text) as Promise<Element>;
}

/** The child elements of one tag; none for a missing parent. */
export function children(node: Element | undefined, tag: string): Element[] {
  const value = node?.[tag];
  return Array.isArray(value) ? value.filter(isElement) : isElement(value) ? [value] : [];
}

export function attr(node: Element | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/** An element the manifest merger is told to remove does not reach the app. */
export function kept(node: Element): boolean {
  return attr(node, 'tools:node') !== 'remove';
}

/** The text of an element: xml2js gives a bare string for an element without attributes. */
export function text(node: unknown): string | undefined {
  if (typeof node === 'string') return node.trim();
  return isElement(node) ? node._?.trim() : undefined;
}
