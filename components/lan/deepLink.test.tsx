/*
 * Opens the LAN join link in an in-memory router and checks where each query string ends up. A
 * well-formed link must reach the join screen with its parameters unchanged, and a malformed one
 * must reach the hub. Both destinations only print text, so the outcome is read from the screen.
 * The last block calls lanLinkTarget directly, because the default port is an argument that the
 * route tests cannot vary.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { LanDeepLink } from './index';
import { lanLinkTarget } from './joinLink';

function JoinLanded() {
  const params = useLocalSearchParams();
  // JSX makes two children here, the text "join " and the JSON string. The test reads the second
  // by its index, so changing this markup breaks that lookup.
  return <Text>join {JSON.stringify(params)}</Text>;
}

const HubLanded = () => <Text>hub</Text>;

// Reads the parameters as the route file does.
function LanDeepLinkRoute() {
  const { ip, port, code, alt } = useLocalSearchParams<{
    ip?: string;
    port?: string;
    code?: string;
    alt?: string;
  }>();
  return <LanDeepLink ip={ip} port={port} code={code} alt={alt} />;
}

/**
 * The query brings its own question mark, so an empty string opens plain /lan.
 */
function open(query: string) {
  renderRouter(
    { lan: LanDeepLinkRoute, 'play/lan-join': JoinLanded, 'play/lan': HubLanded },
    { initialUrl: `/lan${query}` },
  );
}

describe('the LAN join link route', () => {
  // Ports 1 and 65535 are the two ends of the accepted range, and 0007 shows that a code stays a
  // string and keeps its zeros. %2C arrives decoded as a comma, with up to three alternatives.
  it.each([
    ['?ip=192.168.43.1&port=47470&code=4821', { ip: '192.168.43.1', port: '47470', code: '4821' }],
    ['?ip=10.0.0.2&port=1&code=0007', { ip: '10.0.0.2', port: '1', code: '0007' }],
    ['?ip=10.0.0.2&port=65535&code=1234', { ip: '10.0.0.2', port: '65535', code: '1234' }],
    [
      '?ip=192.168.43.1&port=47470&code=4821&alt=10.0.0.5%2C172.16.0.9',
      { ip: '192.168.43.1', port: '47470', code: '4821', alt: '10.0.0.5,172.16.0.9' },
    ],
    [
      '?ip=192.168.43.1&port=47470&code=4821&alt=10.0.0.5%2C10.0.0.6%2C10.0.0.7',
      { ip: '192.168.43.1', port: '47470', code: '4821', alt: '10.0.0.5,10.0.0.6,10.0.0.7' },
    ],
  ])('%s opens the join screen with the same parameters', (query, params) => {
    open(query);
    expect(JSON.parse(screen.getByText(/^join /).props.children[1])).toEqual(params);
  });

  // Apart from the first, each row breaks one rule and keeps the rest valid, so a failure points
  // at that rule. Persian digits are refused here although the join screen accepts them when
  // typed.
  it.each([
    ['no parameters', ''],
    ['a code of three digits', '?ip=192.168.43.1&port=47470&code=482'],
    ['a code of five digits', '?ip=192.168.43.1&port=47470&code=48211'],
    ['a code in Persian digits', '?ip=192.168.43.1&port=47470&code=%DB%B4%DB%B8%DB%B2%DB%B1'],
    ['no code', '?ip=192.168.43.1&port=47470'],
    ['an octet above 255', '?ip=192.168.43.256&port=47470&code=4821'],
    ['a host name', '?ip=evil.example&port=47470&code=4821'],
    ['an empty address', '?ip=&port=47470&code=4821'],
    ['a padded address', '?ip=%20192.168.43.1&port=47470&code=4821'],
    ['port 0', '?ip=192.168.43.1&port=0&code=4821'],
    ['port 65536', '?ip=192.168.43.1&port=65536&code=4821'],
    ['a fractional port', '?ip=192.168.43.1&port=47470.5&code=4821'],
    ['a port in hex', '?ip=192.168.43.1&port=0x1F&code=4821'],
    ['no port', '?ip=192.168.43.1&code=4821'],
    ['an alternative that is no address', '?ip=192.168.43.1&port=47470&code=4821&alt=10.0.0.5%2Cx'],
    [
      'an alternative equal to the address',
      '?ip=192.168.43.1&port=47470&code=4821&alt=192.168.43.1',
    ],
    ['a repeated alternative', '?ip=192.168.43.1&port=47470&code=4821&alt=10.0.0.5%2C10.0.0.5'],
    [
      'four alternatives',
      '?ip=192.168.43.1&port=47470&code=4821&alt=10.0.0.5%2C10.0.0.6%2C10.0.0.7%2C10.0.0.8',
    ],
  ])('%s goes to the together hub', (_name, query) => {
    open(query);
    expect(screen.getByText('hub')).toBeTruthy();
  });
});

describe('the join screen link rules', () => {
  it('lets the join screen default a missing port, but not a wrong one', () => {
    // The second argument fills in an absent port, and the result holds it as a number, not a
    // string.
    expect(lanLinkTarget({ ip: '10.0.0.2', code: '1234' }, 47470)).toEqual({
      ip: '10.0.0.2',
      port: 47470,
      code: '1234',
    });
    // A port that is present but unreadable is not replaced by the default.
    expect(lanLinkTarget({ ip: '10.0.0.2', code: '1234', port: 'x' }, 47470)).toBeUndefined();
    // With no default given, the missing port alone rejects the link, since the address, code and
    // alternative are all valid.
    expect(lanLinkTarget({ ip: '10.0.0.2', code: '1234', alt: '10.0.0.3' })).toBeUndefined();
  });
});
