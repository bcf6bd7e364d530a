// HLS through hls.js, loaded only when an HLS source is played in a browser that cannot play it itself.
import type { ErrorData } from 'hls.js';

export interface HlsAttachment {
  destroy(): void;
}

/** A fatal failure, with the media error code the element would report for it. */
export type HlsFatalListener = (code: number, message: string) => void;

const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

// Failures to open the stream read as the element's "source not supported", as Chromium reports a 404.
const openingFailures = new Set<string>([
  'manifestLoadError',
  'manifestLoadTimeOut',
  'manifestParsingError',
  'manifestIncompatibleCodecsError',
  'levelEmptyError',
  'levelLoadError',
  'levelLoadTimeOut',
  'levelParsingError',
]);

export function playsHlsNatively(element: HTMLMediaElement): boolean {
  return element.canPlayType('application/vnd.apple.mpegurl') !== '';
}

export function hlsErrorCode(data: Pick<ErrorData, 'type' | 'details'>): number {
  if (openingFailures.has(data.details)) return MEDIA_ERR_SRC_NOT_SUPPORTED;
  if (data.type === 'networkError') return MEDIA_ERR_NETWORK;
  if (data.type === 'mediaError') return MEDIA_ERR_DECODE;
  return MEDIA_ERR_SRC_NOT_SUPPORTED;
}

/** Null when this browser has no Media Source Extensions for hls.js to work with. */
export async function attachHls(
  element: HTMLMediaElement,
  uri: string,
  onFatal: HlsFatalListener,
): Promise<HlsAttachment | null> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return null;
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    onFatal(
      hlsErrorCode(data),
      `HLS ${data.type}: ${data.details}${data.error ? ` (${data.error.message})` : ''}`,
    );
  });
  hls.attachMedia(element);
  hls.loadSource(uri);
  return { destroy: () => hls.destroy() };
}
