-- A hosted project keeps PostgreSQL's own default for functions: every function a migration makes is executable by
-- PUBLIC until that migration revokes it. The stand-in used to take that right away from PUBLIC for every function
-- made later, so a migration that revoked a procedure from anon and authenticated but not from PUBLIC was closed
-- here and still callable by every request role there. Functions made before this keep the rights they were given.
alter default privileges grant execute on functions to public;
