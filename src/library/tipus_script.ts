/**
 * Media types a browser runs script in when it shows them: HTML, SVG and XML of any kind (XHTML, XSLT, anything
 * "+xml"). Compared without case and parameters, as browsers compare them.
 */
export function potExecutarScript(tipus: string): boolean {
  const essencia = tipus.split(';')[0].trim().toLowerCase();
  return /^(text\/html|text\/xml|application\/xml|application\/xhtml\+xml|image\/svg\+xml|text\/xsl|application\/xslt\+xml)$/.test(essencia) || essencia.endsWith('+xml');
}

/** The same rule for an extension made from a media type's subtype (".html", ".svg+xml", ".xml"). */
export const extensioAmbScript = (extensio: string) => /^\.(html?|xhtml|xml|xsl|xslt|svg)$/i.test(extensio) || /\+xml$/i.test(extensio);
