/*
 * These tests cover how the two development ports are picked and what happens when one is taken.
 * The first group feeds argument lists and environments straight into the choice and needs no
 * network; the second holds a real loopback port for each test, so that both the early check and
 * the server start run into it.
 */
import net from 'node:net';
import { choosePorts, ensurePortsFree } from './ports';
import { startDevServer } from './server';

describe('choosing the ports', () => {
  // Each row gives a name, the arguments, the environment and the expected ports. Flags work in
  // both spellings, with a space and with an equals sign.
  test.each<[string, string[], NodeJS.ProcessEnv, { apiPort: number; webPort: number }]>([
    ['the defaults', [], {}, { apiPort: 8787, webPort: 8080 }],
    [
      'the variables',
      [],
      { DORVIX_DEV_API_PORT: '9001', DORVIX_DEV_WEB_PORT: '9002' },
      { apiPort: 9001, webPort: 9002 },
    ],
    [
      'flags over variables',
      ['--api-port', '9101', '--web-port=9102'],
      { DORVIX_DEV_API_PORT: '9001' },
      { apiPort: 9101, webPort: 9102 },
    ],
    ['an empty variable as unset', [], { DORVIX_DEV_API_PORT: '' }, { apiPort: 8787, webPort: 8080 }],
  ])('%s', (_name, argv, env, expected) => {
    expect(choosePorts(argv, env)).toEqual(expected);
  });

  // A flag without a value is refused even though its variable holds a valid 9002: a flag that is
  // present is never passed over in favour of the variable.
  test.each<[string, string[], NodeJS.ProcessEnv, string]>([
    ['a word', ['--api-port', 'abc'], {}, '--api-port must be a port number from 1 to 65535, not "abc"'],
    [
      'a flag without a value',
      ['--web-port'],
      { DORVIX_DEV_WEB_PORT: '9002' },
      '--web-port must be a port number from 1 to 65535, not ""',
    ],
    [
      'too large a variable',
      [],
      { DORVIX_DEV_WEB_PORT: '70000' },
      'DORVIX_DEV_WEB_PORT must be a port number from 1 to 65535, not "70000"',
    ],
    [
      'one port for both',
      ['--api-port', '9000', '--web-port', '9000'],
      {},
      'the API and page ports are both 9000; give --web-port N another one',
    ],
  ])('%s is refused with one line', (_name, argv, env, message) => {
    expect(() => choosePorts(argv, env)).toThrow(message);
  });
});

describe('a port in use', () => {
  let holder: net.Server;
  let held: number;
  beforeEach(async () => {
    holder = net.createServer();
    // Port 0 lets the system pick a free port, which stays taken until the test ends.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    held = (holder.address() as net.AddressInfo).port;
  });
  afterEach(() => new Promise<void>((r) => holder.close(() => r())));

  test('is named with its flag and variable before anything is built', async () => {
    // The API port is probed first and rejects, so held + 1 is never tried and need not be free.
    await expect(ensurePortsFree({ apiPort: held, webPort: held + 1 })).rejects.toThrow(
      `port ${held} is in use by another program; choose another with --api-port N (or DORVIX_DEV_API_PORT=N)`,
    );
  });

  test('makes the API server reject with the system code instead of an unhandled error', async () => {
    // Starts the server without the early check, so the error comes from listening itself.
    await expect(startDevServer({ port: held })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
