-- The customer hears of the moves of an order that concern them and their money: the store accepted it, it was
-- delivered, it failed (with the amount given back). The row keeps an Arabic title and body for a reader that
-- knows nothing of the kind; the app writes the notice in its own language from the kind and the data (the
-- store's names in both languages, the order's code, the preparation minutes, the amount).

create function public.orders_notify_status() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_type text;
  v_title text;
  v_body text;
  v_store text := coalesce(nullif(btrim(new.merchant_name_snapshot), ''), 'المتجر');
  v_data jsonb;
begin
  if old.status is not distinct from new.status then
    return null;
  end if;
  v_data := jsonb_build_object('order_id', new.id, 'order_code', new.code,
    'merchant_name', new.merchant_name_snapshot, 'merchant_name_en', new.merchant_name_snapshot_en);
  case new.status
    when 'merchant_accepted' then
      v_type := 'order_accepted';
      v_title := 'قبل المتجر طلبك';
      v_body := v_store || ' يحضّر طلبك الآن.';
      v_data := v_data || jsonb_build_object('prep_minutes',
        (select b.avg_prep_minutes from public.branches b where b.id = new.branch_id));
    when 'delivered' then
      v_type := 'order_delivered';
      v_title := 'وصل طلبك';
      v_body := 'وصلك طلبك من ' || v_store || '. بالهناء والعافية!';
    when 'failed' then
      v_type := 'order_failed';
      v_title := 'تعذّر إتمام طلبك';
      v_body := 'لم يكتمل طلبك من ' || v_store || '، وأُعيد المبلغ إلى محفظتك.';
      v_data := v_data || jsonb_build_object('amount', new.total);
    else
      return null;
  end case;
  insert into public.notifications (user_id, type, title, body, data)
  values (new.user_id, v_type, v_title, v_body, v_data);
  return null;
end
$$;
revoke all on function public.orders_notify_status() from public, anon, authenticated;
create trigger orders_notify_status after update of status on public.orders
  for each row execute function public.orders_notify_status();
