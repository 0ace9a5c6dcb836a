import { openExternalLink as openInBrowser } from './externalLink.web';
import { EXTERNAL_LINK_REFUSED_MESSAGE } from './linkSafety';

describe('opening a link in the browser', () => {
  const open = jest.fn();
  const assign = jest.fn();
  const saved = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    (globalThis as { window?: unknown }).window = { open, location: { assign } };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it('opens pages in a new tab that cannot reach back', async () => {
    await openInBrowser('https://yandex.ru/maps/?text=%D0%A1%D0%BE%D1%87%D0%B8');
    expect(open).toHaveBeenCalledWith('https://yandex.ru/maps/?text=%D0%A1%D0%BE%D1%87%D0%B8', '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });

  it.each(['mailto:help@velmora.example', 'tel:+79001234567'])('sends %s through the location, keeping the page', async (url) => {
    await openInBrowser(url);
    expect(assign).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'yandexmaps://maps.yandex.ru/', 'data:text/html,x'])('refuses %s and opens nothing', async (url) => {
    await expect(openInBrowser(url)).rejects.toThrow(EXTERNAL_LINK_REFUSED_MESSAGE);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
