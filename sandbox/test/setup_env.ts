// Every sandbox test seeds a fresh database and signs in: hash passwords cheaply there. The cost's
// own tests set it explicitly.
process.env.SANDBOX_PASSWORD_COST ??= '4';
