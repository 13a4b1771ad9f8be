-- A qualified referral whose commission period has ended read as qualified, with its counts and its "commission
-- counts until" a date already past, until the referred captain or store next reported work (only then does the
-- stored status move to completed, and one that stops working never moves). The partner's read now gives such a
-- referral as completed, in the counts by state and one by one, whatever its stored status still says. Everything
-- else stays as in 1620_referral_store_type_names.sql.
create or replace function public.my_referral_partner() returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  with me as (select public.require_signed_in() as id),
  mine as (
    select r.*,
      case when r.status = 'qualified' and r.accrual_until <= now() then 'completed' else r.status end as shown
    from public.partner_referrals r, me
    where r.affiliate_id = me.id
  ),
  typed as (
    select r.program, n.name_ar, n.name_en, count(*) as n
    from mine r, public.referral_store_type_names(r.store_type) n
    where r.store_type is not null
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
          select jsonb_object_agg(s.shown, s.n) from (
            select r.shown, count(*) as n from mine r where r.program = p.program group by r.shown) s), '{}'::jsonb),
        'by_store_type', coalesce((
          select jsonb_object_agg(s.name_ar, s.n) from (
            select y.name_ar, sum(y.n) as n from typed y where y.program = p.program group by y.name_ar) s),
          '{}'::jsonb),
        'store_types', coalesce((
          select jsonb_agg(jsonb_build_object('name_ar', y.name_ar, 'name_en', y.name_en, 'count', y.n)
                           order by y.n desc, y.name_ar, y.name_en)
          from typed y where y.program = p.program), '[]'::jsonb),
        'items', coalesce((
          select jsonb_agg(jsonb_build_object('status', r.shown, 'name', r.name, 'ops', r.ops,
                                              'qualify_count', p.qualify_count, 'accrual_until', r.accrual_until)
                           order by r.created_at desc, r.id)
          from mine r where r.program = p.program), '[]'::jsonb),
        'qualified_revenue', coalesce((
          select sum(r.revenue) from mine r where r.program = p.program), 0),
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
