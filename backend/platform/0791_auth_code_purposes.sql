-- What each one-time code was sent for: confirming a sign-up ('signup', from a sign-up or its resend), signing in
-- by code ('otp'), or proving the number again before a password change ('reauthentication'). A code confirms only
-- what it was sent for, and a new code replaces only the earlier ones of its own kind.
alter table auth.one_time_codes add column purpose text not null default 'otp'
  check (purpose in ('signup', 'otp', 'reauthentication'));
create index one_time_codes_phone_purpose on auth.one_time_codes (phone, purpose, created_at desc);
