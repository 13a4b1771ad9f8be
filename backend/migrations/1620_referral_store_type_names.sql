-- The partner's counts by store type name each type in both languages. A referral keeps its store type as the text
-- it came with (the type's Arabic name for one attached to a store application, whatever a partner's app sent for
-- one registered there); the partner's read looks the names up in the store join catalogue by id, else by Arabic
-- name, and keeps a text it cannot find as the Arabic name.

-- The Arabic and English names of a referral's store type; the English one none when the catalogue has none.
create function public.referral_store_type_names(p_type text, out name_ar text, out name_en text)
language sql stable
security definer
set search_path = ''
as $$
  select coalesce(t.name_ar, p_type), nullif(btrim(coalesce(t.name_en, '')), '')
  from (select 1) one
  left join lateral (
    select j.name_ar, j.name_en from public.store_join_types j
    where j.id = p_type or j.name_ar = p_type
    order by (j.id = p_type) desc, j.sort_order, j.id
    limit 1) t on true
$$;
revoke all on function public.referral_store_type_names(text) from public, anon, authenticated;

-- As before, with "by_store_type" keyed by the types' Arabic names, and "store_types" listing each type with both
-- names and its count, the most referred first.
create or replace function public.my_referral_partner() returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  with me as (select public.require_signed_in() as id),
  typed as (
    select r.program, n.name_ar, n.name_en, count(*) as n
    from public.partner_referrals r, me, public.referral_store_type_names(r.store_type) n
    where r.affiliate_id = me.id and r.store_type is not null
    group by r.program, n.name_ar, n.name_en
  )
  select jsonb_build_object(
    'programs', coalesce((
      select jsonb_agg(jsonb_build_object(
        'program', p.program,
        'enabled', p.enabled,
        'qualify', p.qualify_count,
        'affiliate', (select a.status from public.referral_affiliates a where a.user_id = me.id and a.program = p.program),
        'referrals', coalesce((
          select jsonb_object_agg(s.status, s.n) from (
            select r.status, count(*) as n from public.partner_referrals r
            where r.affiliate_id = me.id and r.program = p.program group by r.status) s), '{}'::jsonb),
        'by_store_type', coalesce((
          select jsonb_object_agg(s.name_ar, s.n) from (
            select y.name_ar, sum(y.n) as n from typed y where y.program = p.program group by y.name_ar) s),
          '{}'::jsonb),
        'store_types', coalesce((
          select jsonb_agg(jsonb_build_object('name_ar', y.name_ar, 'name_en', y.name_en, 'count', y.n)
                           order by y.n desc, y.name_ar, y.name_en)
          from typed y where y.program = p.program), '[]'::jsonb),
        'items', coalesce((
          select jsonb_agg(jsonb_build_object('status', r.status, 'name', r.name, 'ops', r.ops,
                                              'qualify_count', p.qualify_count, 'accrual_until', r.accrual_until)
                           order by r.created_at desc, r.id)
          from public.partner_referrals r where r.affiliate_id = me.id and r.program = p.program), '[]'::jsonb),
        'qualified_revenue', coalesce((
          select sum(r.revenue) from public.partner_referrals r
          where r.affiliate_id = me.id and r.program = p.program), 0),
        'commission', coalesce((
          select jsonb_object_agg(s.status, s.amount) from (
            select c.status, sum(c.amount) as amount from public.referral_accruals c
            join public.partner_referrals r on r.id = c.referral_id
            where c.affiliate_id = me.id and r.program = p.program group by c.status) s), '{}'::jsonb))
        order by p.sort_order, p.program)
      from public.referral_programs p), '[]'::jsonb),
    'payouts', coalesce((
      select jsonb_agg(jsonb_build_object('amount', o.amount, 'reference', o.reference, 'at', o.paid_at)
                       order by o.paid_at desc, o.id)
      from public.referral_payouts o where o.user_id = me.id), '[]'::jsonb))
  from me
$$;
revoke all on function public.my_referral_partner() from public, anon, authenticated;
grant execute on function public.my_referral_partner() to authenticated;
