/*
 * Times an address check and a URL origin check, each over a short fixed list walked 10,000 times
 * a run.
 */
import { isNonPublicAddress, secureHttpOrigin } from '../../contract/base/address';
import { reportRate } from '../measure';

const HOSTS = ['10.0.0.1', '8.8.8.8', '::ffff:169.254.169.254', '2606:4700::1111', 'fe80::1%eth0', 'example.com'];
const URLS = ['https://example.com/a', 'http://[::1]:8080/x', 'http://192.168.1.2/', 'ftp://x/'];
const REPEAT = 10_000;

// Six hosts give 60,000 checks a run, so the rate counts single calls.
reportRate('address-non-public', HOSTS.length * REPEAT, () => {
  for (let index = 0; index < REPEAT; index += 1) for (const host of HOSTS) isNonPublicAddress(host);
});
reportRate('address-secure-origin', URLS.length * REPEAT, () => {
  for (let index = 0; index < REPEAT; index += 1) for (const url of URLS) secureHttpOrigin(url);
});
