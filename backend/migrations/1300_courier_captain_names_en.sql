-- An errand's captain as the English app writes them, as an order's already is: the errand's tracking answer, the
-- rating question of a delivered order or errand and the captain's chat notices carry the English name (and plate)
-- beside the Arabic one ("first_name_en", "plate_en", "captain_name_en"; absent when not known, where the app falls
-- back to the Arabic one).

-- The errand's tracking as it was, kept as the inner part; only the wrapper may call it.
alter function public.courier_captain(uuid) rename to courier_captain_answer;
revoke all on function public.courier_captain_answer(uuid) from public, anon, authenticated;

-- The inner answer checks that the errand is the caller's (and refuses it otherwise); the English names are added
-- only to an answer it gave.
create function public.courier_captain(p_id uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_answer jsonb;
  v_captain public.captains;
begin
  v_answer := public.courier_captain_answer(p_id);
  if v_answer is null or jsonb_typeof(v_answer) <> 'object' then
    return v_answer;
  end if;
  select c.* into v_captain from public.courier_captain_tasks t join public.captains c on c.id = t.captain_id
  where t.request_id = p_id;
  return v_answer || jsonb_build_object('first_name_en', v_captain.first_name_en, 'plate_en', v_captain.plate_en);
end
$$;
revoke all on function public.courier_captain(uuid) from public, anon, authenticated;
grant execute on function public.courier_captain(uuid) to authenticated;

-- The captain of an order's or errand's task, by the reference the customer knows (none without a task).
create function public.captain_of_reference(p_ref uuid) returns public.captains
language sql stable
security definer
set search_path = ''
as $$
  select c.* from public.captains c
  where c.id = coalesce(
    (select t.captain_id from public.courier_captain_tasks t where t.request_id = p_ref),
    (select t.captain_id from public.order_captain_tasks t where t.order_id = p_ref))
$$;
revoke all on function public.captain_of_reference(uuid) from public, anon, authenticated;

-- The rating question names the captain in English too: the task's captain, when that is the captain it names.
alter function public.captain_review_state(uuid) rename to captain_review_state_answer;
revoke all on function public.captain_review_state_answer(uuid) from public, anon, authenticated;

create function public.captain_review_state(p_ref uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_answer jsonb;
  v_captain public.captains;
begin
  v_answer := public.captain_review_state_answer(p_ref);
  if v_answer is null or jsonb_typeof(v_answer) <> 'object' or v_answer ->> 'first_name' is null then
    return v_answer;
  end if;
  v_captain := public.captain_of_reference(p_ref);
  return v_answer || jsonb_build_object('first_name_en',
    case when v_captain.first_name = v_answer ->> 'first_name' then v_captain.first_name_en end);
end
$$;
revoke all on function public.captain_review_state(uuid) from public, anon, authenticated;
grant execute on function public.captain_review_state(uuid) to authenticated;

-- A captain's chat notice names the captain who wrote, in both languages, so that the app writes it in its own.
create function public.captain_message_notice_names() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_ref uuid;
  v_captain public.captains;
begin
  begin
    v_ref := (new.data ->> 'ref_id')::uuid;
  exception when invalid_text_representation then
    return new;
  end;
  v_captain := public.captain_of_reference(v_ref);
  if v_captain.id is not null then
    new.data := coalesce(new.data, '{}'::jsonb)
      || jsonb_build_object('captain_name', v_captain.first_name, 'captain_name_en', v_captain.first_name_en);
  end if;
  return new;
end
$$;
revoke all on function public.captain_message_notice_names() from public, anon, authenticated;
create trigger notifications_captain_message_names before insert on public.notifications
  for each row when (new.type = 'captain_message' and new.data ? 'ref_id')
  execute function public.captain_message_notice_names();
