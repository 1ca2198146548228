/** The profile's own parts of a registration or profile update form, in the order they are sent. */
export const PROFILE_PARTS = ['name', 'nickname', 'birth_date', 'gender', 'lang', 'country_id'];

/** The parts that close every profile form: which device sent it, and its time zone. */
export const DEVICE_PARTS = ['deviceId', 'deviceType', 'timezone'];
