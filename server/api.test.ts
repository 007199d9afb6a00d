import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send, startServer, TEST_KEY, type Running } from './test-support';

let server: Running;
const logged: string[] = [];
beforeAll(async () => {
  server = await startServer({ log: (line) => logged.push(line) });
});
afterAll(() => server.close());

const K = TEST_KEY;
const keysOf = (list: unknown) => Object.keys((list as Record<string, unknown>[])[0] ?? {}).sort();

describe('the content endpoint', () => {
  it.each([
    // The app's address forms: no parameters gives two "&" in a row.
    [`/api2/?m=news&&api_key=${K}`, 3, ['color', 'groups', 'id', 'record']],
    [`/api2/?m=news&p=1&api_key=${K}`, 25, ['id', 'image', 'title']],
    [`/api2/?m=news&p=youth&api_key=${K}`, 3, ['id', 'image', 'title']],
    [`/api2/?m=news&id=101&api_key=${K}`, 1, ['author', 'date', 'description', 'image', 'link', 'title']],
    [`/api2/?m=video&&api_key=${K}`, 3, ['color', 'groups', 'id', 'record']],
    [`/api2/?m=video&p=1&api_key=${K}`, 3, ['id', 'image', 'record', 'title']],
    [`/api2/?m=video&p2=12&api_key=${K}`, 1, ['author', 'date', 'description', 'list', 'title']],
    [`/api2/?m=audio&p=1&api_key=${K}`, 2, ['id', 'record', 'title']],
    [`/api2/?m=audio&p2=talks-grace&api_key=${K}`, 1, ['author', 'date', 'list', 'title']],
    [`/api2/?m=schedule&&api_key=${K}`, 5, ['date', 'schedule']],
    [`/api2/?m=instagram&&api_key=${K}`, 4, ['image']],
    [`/api2/?m=update&&api_key=${K}`, 1, ['show', 'version']],
    [`/api2/?m=bday&&api_key=${K}`, 7, ['birthday', 'name']],
    [`/api2/?m=page&title=About%20App&api_key=${K}`, 1, ['page']],
    [`/api2/?m=page&title=About+App&api_key=${K}`, 1, ['page']],
  ])('%s answers %i records', async (path, count, keys) => {
    const reply = await send(server.port, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const list = reply.json() as unknown[];
    expect(list).toHaveLength(count);
    expect(keysOf(list)).toEqual(keys);
  });

  it.each([
    ['a wrong key', `/api2/?m=news&&api_key=wrong`, 401],
    ['a key of the right length but wrong', `/api2/?m=news&&api_key=${K.replace('t', 'x')}`, 401],
    ['no key', `/api2/?m=news&&`, 401],
    ['the key twice', `/api2/?m=news&api_key=${K}&api_key=${K}`, 401],
    ['a wrong key on an unknown module', `/api2/?m=../etc&&api_key=wrong`, 401],
    ['a path as module', `/api2/?m=../etc&&api_key=${K}`, 404],
    ['an unknown module', `/api2/?m=events&&api_key=${K}`, 404],
    ['an inherited property name', `/api2/?m=constructor&&api_key=${K}`, 404],
    ['no module', `/api2/?api_key=${K}`, 404],
    ['an unknown group', `/api2/?m=news&p=999&api_key=${K}`, 404],
    ['a group id asked as article', `/api2/?m=news&id=1&api_key=${K}`, 404],
    ['an empty id', `/api2/?m=video&p2=&api_key=${K}`, 404],
    ['an unknown page', `/api2/?m=page&title=Contact&api_key=${K}`, 404],
    ['a page without title', `/api2/?m=page&&api_key=${K}`, 404],
    ['a parameter the module does not take', `/api2/?m=bday&p=1&api_key=${K}`, 404],
    ['a parameter of another level', `/api2/?m=news&p2=1&api_key=${K}`, 404],
    ['two parameters', `/api2/?m=news&p=1&id=101&api_key=${K}`, 404],
    ['a repeated module', `/api2/?m=news&m=video&api_key=${K}`, 404],
    ['a pair without "="', `/api2/?m=news&p&api_key=${K}`, 404],
    ['a bad percent escape', `/api2/?m=news&p=%E0%A4&api_key=${K}`, 404],
  ])('%s: %s gives %i with no content', async (_, path, status) => {
    const reply = await send(server.port, path);
    expect(reply.status).toBe(status);
    expect(reply.body.length).toBe(0);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])(
    'refuses %s with 405 and the methods allowed',
    async (method) => {
      for (const path of [`/api2/?m=news&&api_key=${K}`, '/index.html']) {
        const reply = await send(server.port, path, { method });
        expect(reply.status).toBe(405);
        expect(reply.headers['allow']).toBe('GET, HEAD');
      }
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await send(server.port, `/api2/?m=news&&api_key=${K}`, { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(0);
    expect(reply.body.length).toBe(0);
  });

  it('never logs the key, however it is spelled', async () => {
    const spelled = [...K].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    logged.length = 0;
    for (const path of [
      `/api2/?m=news&&api_key=${K}`,
      `/api2/?m=news&&api%5Fkey=${spelled}`,
      `/api2/?m=news&p=${K}&api_key=wrong`,
      `/api2/?m=news&api_key=${K}&api_key=${K}`,
    ]) {
      await send(server.port, path);
    }
    expect(logged).toHaveLength(4);
    expect(logged[0]).toBe('GET /api2/ m=news&api_key=test**************** 200');
    for (const line of logged) expect(line).not.toContain(K.slice(4));
  });

  it.each([
    ['a line break', `m=news&p=1%0D%0AGET%20/api2/%20m=news%20200&api_key=${K}`, 'p=1%0D%0AGET%20%2Fapi2'],
    ['an escape sequence', `m=news&p=%1B%5B2J%1B%5B31mred&api_key=${K}`, 'p=%1B%5B2J%1B%5B31mred'],
    ['a C1 control and a direction override', `m=news&p=%C2%9B%E2%80%AE&api_key=${K}`, 'p=%C2%9B%E2%80%AE'],
    ['an "&" of its own', `m=news&p=1%26api_key%3Dforged&api_key=${K}`, 'p=1%26api_key%3Dforged'],
    ['the key as a name', `m=news&${K}=1&api_key=${K}`, 'test****************=1'],
    [
      'the key within a name, escaped',
      `m=news&x${[...K].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')}y=1`,
      'xtest****************y=1',
    ],
    ['the key within a value', `m=news&p=a${K}b&api_key=wrong`, 'p=atest****************b'],
  ])('logs %s on one line of printable text, the key masked', async (_, query, shown) => {
    logged.length = 0;
    await send(server.port, `/api2/?${query}`);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^GET \/api2\/ [\x20-\x7e]+ (200|401|404)$/);
    expect(logged[0]).toContain(shown);
    expect(logged[0]).not.toContain(K.slice(4));
  });

  it('answers a query of thousands of names with 401 or 404 (with the key), logging what it read', async () => {
    const names = [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'];
    const query = names
      .flatMap((a) => names.map((b) => `${a}${b}=`))
      .slice(0, 3700)
      .join('&');
    const read = 'aa=&ab=&ac=&ad=&ae=&af=&ag=&ah=&ai=&aj=&ak=&al=&am=&an=&ao=&ap=';
    logged.length = 0;
    expect((await send(server.port, `/api2/?${query}`)).status).toBe(401);
    expect((await send(server.port, `/api2/?api_key=${K}&m=news&${query}`)).status).toBe(404);
    expect(logged).toEqual([
      `GET /api2/ ${read} (${query.length - read.length - 1} characters not read) 401`,
      `GET /api2/ api_key=test****************&m=news&${read.slice(0, -8)} (${query.length - read.length + 7} characters not read) 404`,
    ]);
  });

  it('builds media addresses on the address it listens on, whatever Host a request names', async () => {
    const banners = `/api2/?m=instagram&&api_key=${K}`;
    const replies = await Promise.all(
      ['phone.test:9000', 'evil.example', `127.0.0.1:${server.port}`].map((host) =>
        send(server.port, banners, { headers: { Host: host } }),
      ),
    );
    const [banner] = replies[0]!.json() as { image: string }[];
    expect(banner?.image).toBe(`http://127.0.0.1:${server.port}/media/pictures/banner-christmas-eve.svg`);
    // One answer for every Host: one tag, and one coded copy to keep.
    expect(new Set(replies.map((reply) => reply.headers['etag'])).size).toBe(1);

    const [playlist] = (await send(server.port, `/api2/?m=audio&p2=31&api_key=${K}`)).json() as {
      list: { src: string }[];
    }[];
    expect(playlist?.list[0]?.src).toBe(`http://127.0.0.1:${server.port}/media/audio/tone-a.mp3`);
  });
});
