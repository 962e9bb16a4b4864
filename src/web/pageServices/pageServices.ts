import { fireAndForget } from '../../kernel/background';
import type { HomeView } from '../../kernel/HomeState';
import { errorText } from '../../platform/errorText';
import type { ChannelMessage, FileWriter, ShareContent } from '../../platform/ports';
import { DOWNLOAD_STALL_MS, MAX_DOWNLOAD_BYTES, NOT_SAVED_TEXT, TOO_LARGE_TEXT } from './constants';
import { safeFileName, safeMimeType } from './fileNames';
import type { DownloadOutcome, PageServiceRequest, ShareOutcome } from './protocol';
import { answerScript, base64Bytes, isBase64, pageServiceRequestOf } from './protocol';

type PageServicesView = HomeView<never, '_controller'>;

/** A file a page is handing over: written piece by piece, kept only once it is whole. */
interface Transfer {
  readonly name: string;
  readonly size: number;
  /** Null until the file exists. */
  writer: FileWriter | null;
  received: number;
  /** A piece is being written; the page waits for each answer, so another is a fault. */
  busy: boolean;
  stall: { cancel(): void } | null;
}

/**
 * What the app's page script asks of the app: the share sheet for `navigator.share`, and the
 * files of blob: and data: downloads, kept where the member finds them.
 */
export class PageServices {
  readonly #transfers = new Map<string, Transfer>();

  constructor(private readonly home: PageServicesView) {
    // A screen torn down mid-transfer leaves no half-written file behind.
    home.adopt({ dispose: () => this.#dropAll() });
  }

  /** Only the site's own frames are served; a request from any other is refused and logged. */
  _onScriptMessage(message: ChannelMessage): void {
    const { home } = this;
    const request = pageServiceRequestOf(message.text);
    if (request === null || !home.mounted) return;
    if (message.origin !== home.settings.siteOrigin) {
      if (request.type === 'share' || request.type === 'downloadStart') {
        const what = request.type === 'share' ? 'share' : 'download';
        home.log.debug(`${what} refused: asked by ${message.origin}, not the site`);
      }
      return;
    }
    this.#handle(request);
  }

  #handle(request: PageServiceRequest): void {
    const { home } = this;
    switch (request.type) {
      case 'share':
        fireAndForget(this._share(request.id, request.content), home.log, 'share not answered');
        return;
      case 'downloadStart':
        fireAndForget(
          this._startDownload(request.id, request.name, request.mimeType, request.size),
          home.log,
          'download not started',
        );
        return;
      case 'downloadChunk':
        fireAndForget(this._receivePiece(request.id, request.data), home.log, 'download failed');
        return;
      case 'downloadEnd':
        fireAndForget(this._finishDownload(request.id), home.log, 'download failed');
        return;
      case 'downloadAbort':
        this.#drop(request.id, 'the page stopped sending it');
        return;
    }
  }

  /** Android's sheet answers as soon as it is up; a sheet that cannot open is the member's abort. */
  async _share(id: string, content: ShareContent): Promise<void> {
    const { home } = this;
    let outcome: ShareOutcome;
    // The answer comes as the chooser starts, before the pause it brings: the word that a screen
    // is coming holds for that pause, so coming back from the sheet is no return to the app.
    home.notePageScreen();
    try {
      const result = await home.askSystem(() => home.platform.share.share(content));
      outcome = result === 'shared' ? 'shared' : 'aborted';
    } catch (error) {
      home.log.debug(`share sheet failed: ${errorText(error)}`);
      outcome = 'aborted';
    }
    if (!home.mounted) return;
    await this.#answer(id, outcome);
  }

  async _startDownload(id: string, requested: string, type: string, size: number): Promise<void> {
    const { home } = this;
    const mimeType = safeMimeType(type);
    const name = safeFileName(requested, mimeType);
    if (this.#transfers.has(id)) return;
    if (size > MAX_DOWNLOAD_BYTES) {
      home.log.debug(
        `download refused: ${name} is ${size} bytes, over the ${MAX_DOWNLOAD_BYTES} the app takes`,
      );
      await this.#answer(id, 'refused', { name, message: TOO_LARGE_TEXT });
      return;
    }
    const transfer: Transfer = { name, size, writer: null, received: 0, busy: true, stall: null };
    this.#transfers.set(id, transfer);
    this.#watch(id, transfer);
    try {
      const writer = await home.platform.files.create(name, mimeType);
      if (this.#transfers.get(id) !== transfer || !home.mounted) {
        await writer.discard();
        return;
      }
      transfer.writer = writer;
      transfer.busy = false;
    } catch (error) {
      await this.#fail(id, transfer, error);
      return;
    }
    await this.#answer(id, 'continue');
  }

  async _receivePiece(id: string, data: string): Promise<void> {
    const transfer = this.#transfers.get(id);
    if (!transfer) return;
    if (transfer.busy || transfer.writer === null) {
      await this.#fail(id, transfer, new Error('a piece came before the last was taken'));
      return;
    }
    if (!isBase64(data)) {
      await this.#fail(id, transfer, new Error('a piece is not base64'));
      return;
    }
    const bytes = base64Bytes(data);
    if (transfer.received + bytes > transfer.size) {
      await this.#fail(id, transfer, new Error(`more than the ${transfer.size} bytes announced`));
      return;
    }
    transfer.busy = true;
    this.#watch(id, transfer);
    try {
      await transfer.writer.append(data);
    } catch (error) {
      await this.#fail(id, transfer, error);
      return;
    }
    if (this.#transfers.get(id) !== transfer) return;
    transfer.received += bytes;
    transfer.busy = false;
    if (this.home.mounted) await this.#answer(id, 'continue');
  }

  async _finishDownload(id: string): Promise<void> {
    const { home } = this;
    const transfer = this.#transfers.get(id);
    if (!transfer) return;
    const { writer } = transfer;
    if (transfer.busy || writer === null || transfer.received !== transfer.size) {
      const why = `${transfer.received} of ${transfer.size} bytes arrived`;
      await this.#fail(id, transfer, new Error(why));
      return;
    }
    transfer.busy = true;
    let saved;
    try {
      saved = await writer.finish();
    } catch (error) {
      await this.#fail(id, transfer, error);
      return;
    }
    this.#forget(id, transfer);
    if (!home.mounted) return;
    home.log.debug(`download saved: ${saved.name} (${saved.size} bytes, ${saved.mimeType})`);
    await this.#answer(id, 'saved', { ...saved });
    if (!home.mounted) return;
    fireAndForget(
      home.askSystem(() => home.platform.files.offer(saved)),
      home.log,
      'download not offered',
    );
  }

  /** A transfer the page stops feeding is dropped; the page may have moved on. */
  #watch(id: string, transfer: Transfer): void {
    transfer.stall?.cancel();
    transfer.stall = this.home.platform.clock.timer(DOWNLOAD_STALL_MS, () =>
      this.#drop(id, `nothing arrived for ${DOWNLOAD_STALL_MS / 1000} s`),
    );
  }

  #forget(id: string, transfer: Transfer): void {
    transfer.stall?.cancel();
    if (this.#transfers.get(id) === transfer) this.#transfers.delete(id);
  }

  async #fail(id: string, transfer: Transfer, error: unknown): Promise<void> {
    const { home } = this;
    this.#forget(id, transfer);
    home.log.debug(`download failed: ${transfer.name}: ${errorText(error)}`);
    await transfer.writer?.discard();
    if (home.mounted)
      await this.#answer(id, 'failed', { name: transfer.name, message: NOT_SAVED_TEXT });
  }

  #drop(id: string, why: string): void {
    const transfer = this.#transfers.get(id);
    if (!transfer) return;
    this.#forget(id, transfer);
    const { home } = this;
    home.log.debug(`download dropped: ${transfer.name}: ${why}`);
    if (transfer.writer) fireAndForget(transfer.writer.discard(), home.log, 'download not removed');
  }

  #dropAll(): void {
    for (const id of [...this.#transfers.keys()]) this.#drop(id, 'the screen closed');
  }

  #answer(
    id: string,
    outcome: ShareOutcome | DownloadOutcome,
    detail?: Record<string, string | number>,
  ): Promise<void> {
    const { home } = this;
    return home._controller.runJavaScript(
      answerScript(home.settings.siteOrigin, id, outcome, detail),
    );
  }
}
