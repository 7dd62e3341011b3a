import {
  FaFacebook,
  FaGlobe,
  FaInstagram,
  FaSoundcloud,
  FaSpotify,
  FaSquareYoutube,
  FaTiktok,
  FaXTwitter,
} from 'react-icons/fa6'

/** The brand icons of the station link row, by name. */
export const LINK_ICONS = {
  FaFacebook,
  FaGlobe,
  FaInstagram,
  FaSoundcloud,
  FaSpotify,
  FaSquareYoutube,
  FaTiktok,
  FaXTwitter,
}
