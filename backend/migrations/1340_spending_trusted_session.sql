-- The wallet and the points are spent only through a trusted session, as they are withdrawn: a password alone on a
-- device the account never trusted (a session the app itself signs out before asking for the code) can place no
-- order, start no errand and redeem no reward. Each procedure is kept as it was, as the inner part that only its
-- wrapper may call.

alter function public.place_order(uuid, text, text, text, text[], jsonb) rename to place_order_body;
revoke all on function public.place_order_body(uuid, text, text, text, text[], jsonb)
  from public, anon, authenticated;

create function public.place_order(
  p_address_id uuid,
  p_payment_method text,
  p_notes text,
  p_client_request_id text,
  p_delivery_instructions text[],
  p_options jsonb
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_trusted_session();
  return public.place_order_body(p_address_id, p_payment_method, p_notes, p_client_request_id,
                                    p_delivery_instructions, p_options);
end
$$;
revoke all on function public.place_order(uuid, text, text, text, text[], jsonb) from public, anon, authenticated;
grant execute on function public.place_order(uuid, text, text, text, text[], jsonb) to authenticated;

alter function public.request_courier(jsonb) rename to request_courier_body;
revoke all on function public.request_courier_body(jsonb) from public, anon, authenticated;

create function public.request_courier(p jsonb) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_trusted_session();
  return public.request_courier_body(p);
end
$$;
revoke all on function public.request_courier(jsonb) from public, anon, authenticated;
grant execute on function public.request_courier(jsonb) to authenticated;

alter function public.loyalty_redeem(text, text) rename to loyalty_redeem_body;
revoke all on function public.loyalty_redeem_body(text, text) from public, anon, authenticated;

create function public.loyalty_redeem(p_option text, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_trusted_session();
  return public.loyalty_redeem_body(p_option, p_client_request_id);
end
$$;
revoke all on function public.loyalty_redeem(text, text) from public, anon, authenticated;
grant execute on function public.loyalty_redeem(text, text) to authenticated;
