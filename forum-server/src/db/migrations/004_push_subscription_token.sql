-- A subscription belongs to the sign-in that made it: when that token ends (sign-out, expiry) it goes too.
ALTER TABLE push_subscriptions ADD COLUMN token_hash TEXT REFERENCES access_tokens(token_hash) ON DELETE CASCADE;
CREATE INDEX push_subscriptions_token ON push_subscriptions(token_hash);
