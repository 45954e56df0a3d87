/*
 * Renders the announcement dialog in a test app and checks what of a hostile Markdown body reaches
 * the page and what each way of closing does. The open helper builds a message, shows it through
 * openCustomMessageDialog and returns the close callback as a mock. A fake launcher records
 * addresses in a shared array instead of opening them, and that array is emptied after each test.
 * Time is faked, so opening and closing finish only when a test advances the clock.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { installUrlLauncher } from '../../core/platform/urlLauncher';
import { renderInApp, withFakeAnimationClock } from '../../core/views/renderInApp.testkit';
import { CustomMessageInfoResponseSchema } from '../../net/proto/brisolt/wallpaper/wallpaper_pb';
import { openCustomMessageDialog } from './CustomMessageDialog';

setLogSink(() => {});
withFakeAnimationClock();

const launched: string[] = [];
// Installed once for the whole file. The fake closes over the array above, so its entries are what
// the dialog asked to open, in order.
installUrlLauncher({ canLaunch: async () => true, launch: async (url) => void launched.push(url) });
afterEach(() => {
  // Emptied in place, since the launcher keeps pushing to this same array.
  launched.length = 0;
});

/**
 * Three paragraphs: raw HTML, five links of which just the first is https, and two images of which
 * just the first is https. The blank strings give the empty lines that separate Markdown
 * paragraphs.
 */
const CONTENT = [
  'Hello <b>bold</b> <script>alert(1)</script><img src="https://x.example.com/a.png" onerror="alert(1)">',
  '',
  '[safe](https://brisolt.example.com/a) [script](javascript:alert(1)) [data](data:text/html,x) [app](intent://x) [plain](http://brisolt.example.com/b)',
  '',
  '![pic](https://cdn.example.com/p.png) ![bad](javascript:alert(1))',
].join('\n');

/**
 * Fields passed in override the defaults. With none given, the message has neither button text nor
 * link.
 */
async function open(fields: { buttonText?: string; jumpLink?: string } = {}) {
  const app = await renderInApp(<p>home</p>);
  const onClose = vi.fn();
  const message = create(CustomMessageInfoResponseSchema, {
    title: '公告',
    content: CONTENT,
    isShow: true,
    ...fields,
  });
  act(() =>
    openCustomMessageDialog(
      { productMessage: message, familyMessage: null },
      onClose,
      app.navigator,
    ),
  );
  // Moves the fake clock on so the dialog has finished opening before a test looks at it.
  await act(() => vi.advanceTimersByTimeAsync(200));
  return { ...app, onClose };
}

describe('CustomMessageDialog', () => {
  it('drops raw HTML and every address that is not https', async () => {
    await open();
    const content = screen.getByTestId('announcement-content');
    expect(content.querySelector('script, b')).toBeNull();
    expect(content.innerHTML).not.toContain('onerror');
    const links = [...content.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['https://brisolt.example.com/a']);
    // A dropped address costs the link, not its words: the renderer puts the text in a span, so it
    // must still be found.
    for (const text of ['script', 'data', 'app', 'plain'])
      expect(screen.getByText(text)).toBeTruthy();
    // The refused image leaves no img element at all, not one with an empty src.
    const images = [...content.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['https://cdn.example.com/p.png']);
  });

  it('opens a link outside the app and stays open', async () => {
    await open();
    fireEvent.click(screen.getByRole('link', { name: 'safe' }));
    // Advancing by zero lets pending promises run without moving time forward.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(launched).toEqual(['https://brisolt.example.com/a']);
    expect(screen.getByTestId('announcement-dialog')).toBeTruthy();
  });

  // Each row holds the case name, the message fields, the label the button must carry and the
  // addresses that must have been launched. In the last row the label is the script address
  // itself, as there is no button text, yet nothing is launched.
  it.each([
    [
      'a link button opens it, then closes',
      { buttonText: '去看看', jumpLink: 'https://brisolt.example.com/e' },
      '去看看',
      ['https://brisolt.example.com/e'],
    ],
    ['"none" only closes', { jumpLink: 'none' }, '确认', []],
    ['a script link only closes', { jumpLink: 'javascript:alert(1)' }, 'javascript:alert(1)', []],
  ])('%s', async (_case, fields, label, opened) => {
    const { onClose } = await open(fields);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(launched).toEqual(opened);
    expect(screen.queryByTestId('announcement-dialog')).toBeNull();
    // Asks that the callback ran, not how often, because the dialog's own close and the frame's
    // closing both hold it.
    expect(onClose).toHaveBeenCalled();
  });

  it('the close icon closes it and runs the close callback', async () => {
    const { onClose } = await open();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('announcement-dialog')).toBeNull();
    expect(onClose).toHaveBeenCalled();
  });
});
