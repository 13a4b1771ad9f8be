-- A friend's code entered by a customer stays theirs when the friend's account is deleted: the redemption holds the
-- customer's friend discount that waits for their first order, and the one code a customer may enter. Deleting the
-- inviter took the row with it, so the invited customer lost the discount and could enter another friend's code for
-- a second one. The inviter is now let go of instead (none), and the rest of the row stays.
alter table public.referral_redemptions drop constraint referral_redemptions_referrer_id_fkey;
alter table public.referral_redemptions alter column referrer_id drop not null;
alter table public.referral_redemptions
  add constraint referral_redemptions_referrer_id_fkey
  foreign key (referrer_id) references auth.users (id) on delete set null;
