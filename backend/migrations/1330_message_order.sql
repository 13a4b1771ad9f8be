-- A conversation's messages keep the order they were written in. They are listed by when they were written, and two
-- written in quick succession could carry the same time (the embedded database's clock counts milliseconds, and two
-- messages of one transaction share its time): a reply then showed before the message it answered, or not at all
-- when the newest page was cut between them. A message written no later than the conversation's last one is put just
-- after it.

create function public.message_after_last() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_last timestamptz;
begin
  -- TG_ARGV[0] is the conversation's column, named by the trigger below.
  execute format('select max(created_at) from %I.%I where %I = $1', tg_table_schema, tg_table_name, tg_argv[0])
    into v_last
    using (to_jsonb(new) ->> tg_argv[0])::uuid;
  if v_last is not null and new.created_at <= v_last then
    new.created_at := v_last + interval '1 microsecond';
  end if;
  return new;
end;
$$;
revoke all on function public.message_after_last() from public;

create trigger order_messages_after_last before insert on public.order_messages
  for each row execute function public.message_after_last('order_id');
create trigger captain_messages_after_last before insert on public.captain_messages
  for each row execute function public.message_after_last('ref_id');
create trigger support_messages_after_last before insert on public.support_messages
  for each row execute function public.message_after_last('ticket_id');
