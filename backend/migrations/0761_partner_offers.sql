-- Campaigns of outside partners that the service relays to its customers: the partner's name and logo, a title and
-- a text, and optionally a promo code and a web link. Anyone reads those running now; staff write them with the
-- service role.
create table public.partner_offers (
  id uuid primary key default gen_random_uuid(),
  name_ar text not null check (char_length(name_ar) between 1 and 80),
  name_en text not null check (char_length(name_en) between 1 and 80),
  logo_url text not null,
  title_ar text not null check (char_length(title_ar) between 1 and 120),
  title_en text not null check (char_length(title_en) between 1 and 120),
  body_ar text check (body_ar is null or char_length(body_ar) <= 600),
  body_en text check (body_en is null or char_length(body_en) <= 600),
  code text check (code is null or code ~ '^[A-Za-z0-9_-]{3,32}$'),
  -- Only web links over https are opened from the app.
  link_url text check (link_url is null or link_url ~ '^https://'),
  sort_order integer,
  is_active boolean not null default true,
  starts_at timestamptz,
  ends_at timestamptz,
  created_at timestamptz not null default now()
);
alter table public.partner_offers enable row level security;
create policy partner_offers_running on public.partner_offers for select to anon, authenticated
  using (is_active and (starts_at is null or starts_at <= now()) and (ends_at is null or ends_at > now()));
revoke all on public.partner_offers from anon, authenticated;
grant select on public.partner_offers to anon, authenticated;
