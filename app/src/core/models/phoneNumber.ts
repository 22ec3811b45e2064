const indianMobile = /^(?:\+?91|0)?([6-9]\d{4})(\d{5})$/;

/**
 * An Indian mobile number as Indians write it, "+91 98123 00021", from any of the forms it is stored or
 * typed in ("+919812300021", "919812300021", "09812300021", "98123 00021"); anything else as it came.
 */
export function formatPhoneNumber(phone: string): string {
  const parts = indianMobile.exec(phone.replace(/[\s-]/g, ''));
  return parts ? `+91 ${parts[1]} ${parts[2]}` : phone.trim();
}
