// The iframe that shows one load of the web view, named with what the page script reads of it.
import { frameName } from './frameProtocol';

export const WEB_VIEW_FRAME_TEST_ID = 'web-view-frame';

export interface Frame {
  element: HTMLIFrameElement;
  /** The load this frame belongs to; reports of an older load are stale. */
  serial: number;
  /** The web view's own error page: its loads are none of the app's business. */
  errorPage: boolean;
  /** The frame's first document has not announced itself yet. */
  awaitingFirst: boolean;
  /** A document announced itself and has not finished loading. */
  documentOpen: boolean;
}

export type FrameSource = { url: string } | { html: string };

/** The web view's settings that a new frame is made with. */
interface FrameOptions {
  userAgent: string | null;
  /** Off: the frame runs no script. */
  javaScript: boolean;
}

export function createFrame(
  source: FrameSource,
  serial: number,
  isError: boolean,
  { userAgent, javaScript }: FrameOptions,
  onLoad: (frame: Frame) => void,
): Frame {
  const element = document.createElement('iframe');
  element.dataset.testid = WEB_VIEW_FRAME_TEST_ID;
  element.title = 'Web view';
  element.name = frameName({ userAgent });
  Object.assign(element.style, {
    border: '0',
    display: 'block',
    width: '100%',
    height: '100%',
    colorScheme: 'light',
  });
  if (!javaScript) element.setAttribute('sandbox', 'allow-same-origin allow-forms');
  const frame: Frame = {
    element,
    serial,
    errorPage: isError,
    awaitingFirst: !isError,
    documentOpen: false,
  };
  element.addEventListener('load', () => onLoad(frame));
  if ('url' in source) element.src = source.url;
  else element.srcdoc = source.html;
  return frame;
}
