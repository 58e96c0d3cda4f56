import { releaseAddressProblem } from './releaseAddress';

describe('the release build’s server address', () => {
  it.each([
    [undefined, null],
    ['https://api.example.com', null],
    ['api.example.com', null],
    ['http://192.168.1.20:3100', null],
    ['http://studio.local', null],
    ['http://api.example.com', 'EXPO_PUBLIC_API_BASE "http://api.example.com" uses plain http to a public host (public servers need https://)'],
    ['', 'EXPO_PUBLIC_API_BASE "" is empty'],
    ['ftp://files.example.com', 'EXPO_PUBLIC_API_BASE "ftp://files.example.com" is not an http or https URL'],
    ['https://', 'EXPO_PUBLIC_API_BASE "https://" is not a URL'],
  ])('%j: %p', (address, problem) => {
    expect(releaseAddressProblem(address)).toBe(problem);
  });
});
