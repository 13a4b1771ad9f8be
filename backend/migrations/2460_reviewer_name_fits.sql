-- A review is shown under the reviewer's nickname or the first word of their full name. The full name holds up to
-- 120 characters and its first word may be most of it, while a review keeps at most 80 for the name: such a
-- customer's every review was refused as a broken row. The shown name is now cut to the 80 a review keeps, as a bite
-- comment's is to its own. Everything else stays as in 1350_blank_texts.sql.
create or replace function public.review_input(p_rating integer, p_comment text, out comment text, out reviewer text)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  if p_rating is null or p_rating not between 1 and 5 then
    raise exception 'ZELVORIA_RPC: review_invalid_rating';
  end if;
  comment := nullif(btrim(coalesce(p_comment, ''), E' \t\r\n'), '');
  if char_length(comment) > 1000 then
    raise exception 'ZELVORIA_RPC: review_comment_too_long';
  end if;
  select nullif(btrim(left(coalesce(p.nickname, split_part(btrim(coalesce(p.full_name, '')), ' ', 1)), 80)), '')
  into reviewer from public.profiles p where p.id = auth.uid();
end
$$;
revoke all on function public.review_input(integer, text) from public, anon, authenticated;
