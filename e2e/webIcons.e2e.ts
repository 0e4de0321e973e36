import { decodePng } from '../native/png';
import { e2eSuite } from './support/harness';

const suite = e2eSuite('webIcons');

/** The part of Chromium's `Page.getAppManifest` reply looked at here. */
interface AppManifest {
  errors: { message: string }[];
  manifest?: { name?: string; backgroundColor?: string; icons?: { url: string; sizes: string }[] };
}

describe('the web build', () => {
  it('has a tab icon, an apple-touch icon and a manifest, and serves their images', async () => {
    const page = await suite.open();
    const links = await page.$$eval('link[rel="icon"], link[rel="apple-touch-icon"]', (found) =>
      found.map((l) => ({
        url: (l as HTMLLinkElement).href,
        sizes: l.getAttribute('sizes') ?? '',
      })),
    );
    // Chromium's own reading of the manifest, as it would install the app.
    const cdp = await page.context().newCDPSession(page);
    const reply = (await cdp.send('Page.getAppManifest')) as unknown as AppManifest;
    expect(reply.errors).toEqual([]);
    expect(reply.manifest).toMatchObject({ name: 'Velzo', backgroundColor: 'rgba(5,5,5,1)' });
    const manifestIcons = reply.manifest?.icons ?? [];
    expect(manifestIcons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    expect(links.map((link) => link.sizes)).toEqual(['48x48', '180x180']);

    for (const { url, sizes } of [...links, ...manifestIcons]) {
      const image = await page.request.get(url);
      const png = decodePng(await image.body());
      expect({
        url,
        status: image.status(),
        type: image.headers()['content-type'],
        sizes: `${png.width}x${png.height}`,
      }).toEqual({ url, status: 200, type: 'image/png', sizes });
    }
  });
});
