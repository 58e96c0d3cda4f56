/*
 * Checks the address rules in three parts: a table that runs each classification function on each
 * input, parsing and normalizing cases, and the URLs that yield an origin. The table compares the
 * full set of results, so a function that starts to match too much fails just like one that stops
 * matching. The inputs include brackets, zones, upper case, trailing dots and IPv4 addresses
 * carried inside IPv6.
 */
import {
  embeddedIpv4,
  ipVersion,
  isCloudMetadataAddress,
  isCloudMetadataHost,
  isInternalHostname,
  isLinkLocalAddress,
  isLocalhostOrLoopbackIp,
  isLoopbackAddress,
  isLoopbackHost,
  isNonPublicAddress,
  isPrivateNetworkAddress,
  isPrivateNetworkHost,
  normalizeHost,
  parseIpv4,
  parseIpv6,
  secureHttpOrigin,
} from './address';

/**
 * The keys are the function names that the rows use. A function added here is expected to give
 * false for each row that doesn't name it.
 */
const tests = {
  isLoopbackAddress,
  isLinkLocalAddress,
  isCloudMetadataAddress,
  isNonPublicAddress,
  isPrivateNetworkAddress,
  isLoopbackHost,
  isLocalhostOrLoopbackIp,
  isPrivateNetworkHost,
  isCloudMetadataHost,
  isInternalHostname,
};
/**
 * Taken from the object's keys, so a misspelled name in a row is a type error.
 */
type TestName = keyof typeof tests;

// Each row lists the tests that hold for the input; every other test must be false.
const rows: Array<[string, TestName[]]> = [
  ['[::ffff:169.254.169.254]', ['isLinkLocalAddress', 'isCloudMetadataAddress', 'isNonPublicAddress', 'isCloudMetadataHost']],
  ['2002:a9fe:a9fe::', ['isLinkLocalAddress', 'isCloudMetadataAddress', 'isNonPublicAddress', 'isCloudMetadataHost']],
  ['64:ff9b::a9fe:a9fe', ['isLinkLocalAddress', 'isCloudMetadataAddress', 'isNonPublicAddress', 'isCloudMetadataHost']],
  ['169.254.169.254', ['isLinkLocalAddress', 'isCloudMetadataAddress', 'isNonPublicAddress', 'isCloudMetadataHost']],
  ['FD00:EC2::254', ['isCloudMetadataAddress', 'isNonPublicAddress', 'isCloudMetadataHost']],
  ['::ffff:10.0.0.1', ['isNonPublicAddress']],
  ['10.0.0.1', ['isNonPublicAddress', 'isPrivateNetworkAddress', 'isPrivateNetworkHost']],
  ['100.64.1.1', ['isNonPublicAddress', 'isPrivateNetworkAddress', 'isPrivateNetworkHost']],
  ['192.168.1.2', ['isNonPublicAddress', 'isPrivateNetworkAddress', 'isPrivateNetworkHost']],
  ['127.1', ['isNonPublicAddress']],
  ['010.0.0.1', ['isNonPublicAddress']],
  ['127.0.0.1', ['isLoopbackAddress', 'isNonPublicAddress', 'isPrivateNetworkAddress', 'isLoopbackHost', 'isLocalhostOrLoopbackIp', 'isPrivateNetworkHost']],
  ['::ffff:127.0.0.2', ['isLoopbackAddress', 'isNonPublicAddress']],
  ['[::1]', ['isLoopbackAddress', 'isNonPublicAddress', 'isPrivateNetworkAddress', 'isLoopbackHost', 'isLocalhostOrLoopbackIp', 'isPrivateNetworkHost']],
  ['::', ['isNonPublicAddress']],
  ['fe80::1%eth0', ['isLinkLocalAddress', 'isNonPublicAddress']],
  ['fe80::1%', ['isNonPublicAddress']],
  ['1::2::3', ['isNonPublicAddress']],
  ['fd12::1', ['isNonPublicAddress', 'isPrivateNetworkAddress', 'isPrivateNetworkHost']],
  ['ff02::1', ['isNonPublicAddress']],
  ['2001:100::1', ['isNonPublicAddress']],
  ['2001:200::1', []],
  ['2001:4860::1', []],
  ['2606:4700::1111', []],
  ['8.8.8.8', []],
  ['LOCALHOST', ['isNonPublicAddress', 'isLoopbackHost', 'isLocalhostOrLoopbackIp', 'isPrivateNetworkHost', 'isInternalHostname']],
  ['app.localhost', ['isNonPublicAddress', 'isLoopbackHost', 'isPrivateNetworkHost', 'isInternalHostname']],
  ['localhost.', ['isNonPublicAddress', 'isInternalHostname']],
  ['printer.local.', ['isNonPublicAddress', 'isInternalHostname']],
  ['nas.local', ['isNonPublicAddress', 'isPrivateNetworkHost', 'isInternalHostname']],
  ['db.internal', ['isNonPublicAddress', 'isInternalHostname']],
  ['metadata.google.internal', ['isNonPublicAddress', 'isCloudMetadataHost', 'isInternalHostname']],
  ['example.com', ['isNonPublicAddress']],
];

describe('address tests', () => {
  // For example, 127.1 is not accepted as an IPv4 address, so only isNonPublicAddress holds, which
  // is true for text that is no address. The row for `localhost.` differs from LOCALHOST because
  // the loopback tests keep the trailing dot, while isInternalHostname removes it.
  it.each(rows)('%s', (input, holding) => {
    const results = Object.fromEntries(Object.entries(tests).map(([name, test]) => [name, test(input)]));
    const expected = Object.fromEntries(Object.keys(tests).map((name) => [name, holding.includes(name as TestName)]));
    expect(results).toEqual(expected);
  });
});

describe('address parsing', () => {
  it.each([
    ['10.0.0.1', 4],
    ['[::1]', 6],
    ['::ffff:1.2.3.4', 6],
    ['127.1', 0],
    ['010.0.0.1', 0],
    ['256.0.0.1', 0],
    ['1.2.3.4.5', 0],
    ['fe80::1%eth0', 6],
    ['fe80::1%', 0],
    ['fe80::1%eth/0', 0],
    ['1::2::3', 0],
    ['1:2:3:4:5:6:7', 0],
    ['1:2:3:4:5:6:7:8', 6],
    ['1:2:3:4::5:6:7:8', 0],
    ['12345::', 0],
    ['example.com', 0],
  ])('ipVersion(%s) is %s', (input, version) => {
    // A result of 0 means neither version. 1:2:3:4::5:6:7:8 gets 0 because eight groups are
    // written out and `::` must stand for at least one more.
    expect(ipVersion(input)).toBe(version);
  });

  it('reads IPv6 groups with an IPv4 tail and the embedded IPv4 forms', () => {
    // The IPv4 tail fills the last two groups: 1.2 becomes 0x0102 and 3.4 becomes 0x0304.
    expect(parseIpv6('::ffff:1.2.3.4')).toEqual([0, 0, 0, 0, 0, 0xffff, 0x0102, 0x0304]);
    expect(parseIpv6('1:2:3:4:5:6:1.2.3.4')).toEqual([1, 2, 3, 4, 5, 6, 0x0102, 0x0304]);
    expect(parseIpv4('1.2.3.4')).toBe(0x01020304);
    // If parsing failed, the empty list would read as all zeros and give 0, which none of these
    // three expectations accepts.
    expect(embeddedIpv4(parseIpv6('::1.2.3.4') ?? [])).toBe(0x01020304);
    expect(embeddedIpv4(parseIpv6('2002:0102:0304::') ?? [])).toBe(0x01020304);
    expect(embeddedIpv4(parseIpv6('2001:db8::1') ?? [])).toBeNull();
  });

  it.each([
    ['[Example.COM.]', 'example.com'],
    ['[::1]', '::1'],
    ['host..', 'host.'],
  ])('normalizeHost(%s) is %s', (input, host) => {
    // One trailing dot is removed, after the brackets, so `host..` keeps a dot.
    expect(normalizeHost(input)).toBe(host);
  });
});

describe('secureHttpOrigin', () => {
  it.each([
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['https://example.com/a?b#c', 'https://example.com'],
    ['http://localhost:3100/', 'http://localhost:3100'],
    ['http://api.localhost/', 'http://api.localhost'],
    ['http://192.168.1.2/', null],
    ['ftp://localhost/', null],
    ['ftp://example.com/', null],
    ['example.com', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (input, origin) => {
    expect(secureHttpOrigin(input)).toBe(origin);
  });
});
