export { PARTY_SECRET_KEY, forgetPartySecretForTests, partySecret } from './secret';
export { parsePartyLink, partyLink } from './links';
