// The script after the printed first screens (inlined by the build, see vite.config.ts): each
// screen waits in a `<template data-first-screen="route">`; the one the head's script named in
// `data-first` moves into the app's host, where the app's mount replaces it with the live page.

/**
 * Shows the chosen screen and drops every template. What is typed into the screen is carried into
 * the live page (firstScreenFields.ts); a form sent before the mount stays on the page.
 */
export function showFirstScreen(): void {
  const first = document.documentElement.getAttribute('data-first')
  const host = document.getElementById('app')
  if (!host) return
  for (const template of Array.from(document.querySelectorAll<HTMLTemplateElement>('template[data-first-screen]'))) {
    if (template.getAttribute('data-first-screen') === first) host.appendChild(template.content)
    template.remove()
  }
  host.firstElementChild?.addEventListener('submit', (event) => event.preventDefault())
}
