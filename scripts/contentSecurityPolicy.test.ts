/*
 * Builds a policy from three sets of environment values and compares four directives of each with
 * exact source lists. script-src and object-src must come out the same in every case, while
 * connect-src and img-src are spelled out per case. The comparison is between arrays, so the order
 * of the sources counts as well.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../vite.config';

/**
 * The sources of one directive as a list: "img-src 'self' data:" gives "'self'" and "data:". The
 * space after the name keeps a longer name with the same start from matching; a missing directive
 * gives undefined, which fails toEqual.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it.each([
    {
      name: 'a page served by the back end itself',
      env: {},
      connect: ["'self'", 'http://*.objstore.localhost:*'],
      img: ["'self'", 'data:', 'blob:', 'http://*.objstore.localhost:*'],
    },
    {
      name: 'a configured https site host',
      env: { VITE_SITE_HOST: 'api.lanshan.example', VITE_OBJECT_STORAGE_HOST_SUFFIX: '.cos.example' },
      connect: [
        "'self'",
        'https://api.lanshan.example',
        'wss://api.lanshan.example',
        'https://*.cos.example:*',
      ],
      img: ["'self'", 'data:', 'blob:', 'https://api.lanshan.example', 'https://*.cos.example:*'],
    },
    {
      name: 'a plain-http LAN host with download hosts',
      env: {
        VITE_SITE_HOST: '192.168.1.20:8787',
        VITE_SITE_SCHEME: 'http',
        VITE_DOWNLOAD_HOSTS: 'dl.example',
      },
      connect: [
        "'self'",
        'http://192.168.1.20:8787',
        'ws://192.168.1.20:8787',
        'http://dl.example',
        'http://*.objstore.localhost:*',
      ],
      img: ["'self'", 'data:', 'blob:', 'http://192.168.1.20:8787', 'http://*.objstore.localhost:*'],
    },
  ])('$name', ({ env, connect, img }) => {
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'img-src')).toEqual(img);
  });
});
