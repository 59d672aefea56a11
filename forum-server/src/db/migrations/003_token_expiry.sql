-- Tokens end 30 days after their last use; tokens issued before this count from their issue.
ALTER TABLE access_tokens ADD COLUMN last_used_date INTEGER NOT NULL DEFAULT 0;
UPDATE access_tokens SET last_used_date = created_date;
