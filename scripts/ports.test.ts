// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chooseE2EPorts, e2eBuildEnv, e2ePortEnv, e2ePorts } from './e2e-build.mjs';
import { freePorts, isPortFree, portOffset } from './ports.mjs';

describe('free ports', () => {
  it('hands out distinct ports that a server can then listen on', async () => {
    const ports = await freePorts(6);
    expect(new Set(ports).size).toBe(6);
    expect(await Promise.all(ports.map(isPortFree))).toEqual(ports.map(() => true));
  });

  it('tells a port in use from a free one', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    try {
      expect(await isPortFree(port)).toBe(false);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
    expect(await isPortFree(port)).toBe(true);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['0', 0],
    ['110', 110],
    ['many', 0],
  ])('reads the offset %j as %j', (value, offset) => {
    expect(portOffset(value)).toBe(offset);
  });
});

describe('the end-to-end ports', () => {
  let dir: string;
  let record: string;
  const handed = {
    E2E_APP_PORT: '41001',
    E2E_WEB_PORT: '41002',
    E2E_CRASH_PORT: '41003',
    E2E_REPORTING_PORT: '41004',
  };
  const fromRecord = { app: 42001, web: 42002, crash: 42003, reporting: 42004 };

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'e2e-ports-'));
    record = path.join(dir, 'nested/e2e-ports.json');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const writeRecord = async (text: string) => {
    await chooseE2EPorts({ E2E_PORT_OFFSET: '0' }, record);
    await writeFile(record, text);
  };

  it('takes the ports handed down first, then the offset, then the build’s record, then the fixed ones', async () => {
    await writeRecord(JSON.stringify(fromRecord));
    expect(e2ePorts({ ...handed, E2E_PORT_OFFSET: '7' }, record)).toEqual({
      app: 41001,
      web: 41002,
      crash: 41003,
      reporting: 41004,
    });
    expect(e2ePorts({ E2E_PORT_OFFSET: '7' }, record)).toEqual({
      app: 14180,
      web: 14181,
      crash: 18796,
      reporting: 18797,
    });
    expect(e2ePorts({}, record)).toEqual(fromRecord);
    expect(e2ePorts({}, path.join(dir, 'none.json'))).toEqual({
      app: 14173,
      web: 14174,
      crash: 18789,
      reporting: 18790,
    });
  });

  it.each([
    ['a port handed down is missing', { ...handed, E2E_WEB_PORT: '' }, JSON.stringify(fromRecord)],
    [
      'a port handed down is no port',
      { ...handed, E2E_CRASH_PORT: '70000' },
      JSON.stringify(fromRecord),
    ],
  ])('falls back to the record when %s', async (_, env, text) => {
    await writeRecord(text);
    expect(e2ePorts(env, record)).toEqual(fromRecord);
  });

  it.each([
    ['is not JSON', '{'],
    ['lacks a port', JSON.stringify({ ...fromRecord, reporting: undefined })],
  ])('uses the fixed ports when the record %s', async (_, text) => {
    await writeRecord(text);
    expect(e2ePorts({}, record).app).toBe(14173);
  });

  it('with no variable set, takes free ports and records them for the test run that follows', async () => {
    const ports = await chooseE2EPorts({}, record);
    const values = Object.values(ports);
    expect(new Set(values).size).toBe(4);
    expect(await Promise.all(values.map(isPortFree))).toEqual([true, true, true, true]);
    expect(JSON.parse(await readFile(record, 'utf8'))).toEqual(ports);
    expect(e2ePorts({}, record)).toEqual(ports);
    // What the children of the run are given leads them to the same ports.
    expect(e2ePorts(e2ePortEnv(ports), path.join(dir, 'none.json'))).toEqual(ports);
    expect(e2eBuildEnv(ports)).toEqual({
      VITE_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${ports.crash}/1`,
      VITE_REPORTING_BASE_URL: `http://127.0.0.1:${ports.reporting}`,
    });
  });

  it('with an offset, records the offset’s ports, so a later run without it meets the same build', async () => {
    const ports = await chooseE2EPorts({ E2E_PORT_OFFSET: '110' }, record);
    expect(ports).toEqual({ app: 14283, web: 14284, crash: 18899, reporting: 18900 });
    expect(e2ePorts({}, record)).toEqual(ports);
  });
});
