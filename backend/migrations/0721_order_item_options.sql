-- The option an ordered modifier was chosen from, so that an order can be put into a cart again with the same
-- choices (reorder_to_cart reads it). Orders placed before keep none and are re-ordered without their options.
alter table public.order_item_modifiers
  add column if not exists modifier_option_id uuid references public.modifier_options (id) on delete set null;
create index if not exists order_item_modifiers_option on public.order_item_modifiers (modifier_option_id);
